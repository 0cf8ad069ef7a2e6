// The sender: takes queued sends from the database one at a time and hands them to the Graph API.
// A send is taken under a lease, so two instances never send one row; it goes at most once: a try
// whose answer was lost, or whose sender stopped midway, ends `unknown` and is not tried again.
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Clock } from '../clock'
import type { Database, WhatsAppSend } from '../db/schema'
import type { Sealer } from '../google/seal'
import type { Settings } from '../settings'
import { type CallResult, sendTemplate } from './graph'
import {
  claimDue,
  connectionOf,
  expireStaleSending,
  finishSend,
  hasWhatsAppConsent,
  markConnectionBroken,
  type SendOutcome,
} from './repo'
import { openSecrets } from './secrets'

/** Longer than one call's time-out, so a live sender never loses its row. */
export const SEND_LEASE_MS = 60_000
export const MAX_SEND_ATTEMPTS = 5
const FIRST_RETRY_MS = 30_000
const POLL_MS = 5_000

export interface WhatsAppService {
  sealer(): Sealer
  /** After a commit that queued sends: send them now, in the background. */
  kick(): void
  /** Sends everything due now; answers how many sends it took. */
  drain(): Promise<number>
  /** Resolves once no drain is running. */
  idle(): Promise<void>
  /** Looks for due sends every few seconds (retries, and what another process queued). */
  start(): void
  stop(): Promise<void>
}

export interface SenderDeps {
  db: Kysely<Database>
  clock: Clock
  settings: Pick<Settings, 'whatsappApiUrl'>
  sealer: () => Sealer
  log: { warn(message: string): void }
}

const CANCELLED = 'The patient has no consent for WhatsApp messages any more.'

async function stillWanted(db: Kysely<Database>, row: WhatsAppSend): Promise<boolean> {
  if (row.client_id === null) return true
  const client = await db
    .selectFrom('clients')
    .select(['erased_at', 'status'])
    .where('id', '=', row.client_id)
    .where('clinic_id', '=', row.clinic_id)
    .executeTakeFirst()
  if (!client || client.erased_at !== null || client.status === 'erased' || client.status === 'deleted') return false
  return hasWhatsAppConsent(db, row.clinic_id, row.client_id)
}

function outcomeOf(result: CallResult, row: WhatsAppSend, now: number): SendOutcome {
  switch (result.kind) {
    case 'sent':
      return { status: 'accepted', messageId: result.messageId, error: null }
    case 'lost':
      return { status: 'unknown', error: result.reason }
    case 'failed':
    case 'broken':
      return { status: 'failed', error: result.reason }
    case 'retry': {
      if (Number(row.attempts) >= MAX_SEND_ATTEMPTS) return { status: 'failed', error: result.reason }
      const wait = result.afterMs ?? FIRST_RETRY_MS * 2 ** (Number(row.attempts) - 1)
      return { status: 'queued', error: result.reason, nextAt: now + wait }
    }
  }
}

export function createWhatsAppService(deps: SenderDeps): WhatsAppService {
  const holder = randomBytes(9).toString('base64url')
  let running: Promise<number> | null = null
  let again = false
  let timer: NodeJS.Timeout | null = null

  async function deliver(row: WhatsAppSend): Promise<void> {
    const { db, clock } = deps
    const finish = (outcome: SendOutcome) => finishSend(db, row.id, holder, outcome, clock.now())
    if (!(await stillWanted(db, row))) return finish({ status: 'cancelled', error: CANCELLED })
    const connection = await connectionOf(db, row.clinic_id)
    const secrets = connection ? openSecrets(deps.sealer(), connection) : null
    if (connection?.status !== 'active' || !secrets) {
      return finish({ status: 'failed', error: 'WhatsApp is not connected.' })
    }
    const params = JSON.parse(row.params) as { body: string[]; button?: string }
    const result = await sendTemplate(
      {
        apiUrl: deps.settings.whatsappApiUrl,
        phoneNumberId: connection.phone_number_id,
        token: secrets.token,
        to: row.to_phone,
        template: row.template,
        language: row.language,
        params: params.body,
        ...(params.button !== undefined ? { button: params.button } : {}),
      },
      clock.now(),
    )
    if (result.kind === 'broken') {
      await markConnectionBroken(db, connection.id, clock.now())
      deps.log.warn('whatsapp: the access token was refused; the connection is marked broken')
    }
    await finish(outcomeOf(result, row, clock.now()))
  }

  async function drainOnce(): Promise<number> {
    await expireStaleSending(deps.db, deps.clock.now())
    let taken = 0
    for (;;) {
      const row = await claimDue(deps.db, holder, deps.clock.now(), SEND_LEASE_MS)
      if (!row) return taken
      taken++
      try {
        await deliver(row)
      } catch (error) {
        // The row stays `sending` and ends `unknown` when its lease runs out: it may have gone.
        deps.log.warn(`whatsapp: a send failed: ${(error as Error).message}`)
      }
    }
  }

  function drain(): Promise<number> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      let total = 0
      try {
        do {
          again = false
          total += await drainOnce()
        } while (again)
      } finally {
        running = null
      }
      return total
    })()
    return running
  }

  return {
    sealer: deps.sealer,
    kick() {
      drain().catch((error: Error) => deps.log.warn(`whatsapp: sending stopped: ${error.message}`))
    },
    drain,
    async idle() {
      while (running) await running.catch(() => 0)
    },
    start() {
      if (timer) return
      timer = setInterval(() => this.kick(), POLL_MS)
      timer.unref()
      this.kick()
    },
    async stop() {
      if (timer) clearInterval(timer)
      timer = null
      await this.idle()
    },
  }
}
