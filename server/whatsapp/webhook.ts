// The webhook WhatsApp calls with delivery statuses. Verification answers the challenge to the
// connection's own verify token; an event counts only with a good signature of its raw bytes under
// the connection's app secret and this connection's phone number id. Everything else a valid call
// brings (inbound messages, other fields) is answered 200 and dropped: an error would make WhatsApp
// retry and in the end switch the webhook off.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { WhatsAppSendStatus } from '../db/schema'
import type { AppDeps } from '../deps'
import { notFound } from '../errors'
import { advanceStatus, connectionById } from './repo'
import { openSecrets } from './secrets'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'whatsapp' | 'live'>

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The challenge to echo, or null for a refusal. */
export async function verifyWebhook(deps: Deps, connectionId: string, query: Record<string, unknown>) {
  const connection = await connectionById(deps.db, connectionId)
  const token = query['hub.verify_token']
  const challenge = query['hub.challenge']
  if (!connection || query['hub.mode'] !== 'subscribe' || typeof token !== 'string' || typeof challenge !== 'string')
    return null
  return sameText(token, connection.verify_token) ? challenge : null
}

export const signatureOf = (secret: string, raw: Buffer): string =>
  `sha256=${createHmac('sha256', secret).update(raw).digest('hex')}`

/** Which earlier states each status may follow: states only move forward. */
const MOVES: Partial<Record<string, { to: WhatsAppSendStatus; from: WhatsAppSendStatus[] }>> = {
  sent: { to: 'sent', from: ['accepted'] },
  delivered: { to: 'delivered', from: ['accepted', 'sent'] },
  read: { to: 'read', from: ['accepted', 'sent', 'delivered'] },
  failed: { to: 'failed', from: ['accepted', 'sent'] },
}

interface StatusEvent {
  id?: unknown
  status?: unknown
  errors?: Array<{ title?: unknown; message?: unknown }>
}

interface Change {
  field?: unknown
  value?: { metadata?: { phone_number_id?: unknown }; statuses?: StatusEvent[] }
}

function changesOf(payload: unknown): Change[] {
  const entries = (payload as { entry?: unknown })?.entry
  if (!Array.isArray(entries)) return []
  return entries.flatMap((entry) => {
    const changes = (entry as { changes?: unknown })?.changes
    return Array.isArray(changes) ? (changes as Change[]) : []
  })
}

function errorOf(event: StatusEvent): string | null {
  const first = Array.isArray(event.errors) ? event.errors[0] : undefined
  const text = first?.message ?? first?.title
  return typeof text === 'string' ? text.slice(0, 300) : null
}

/**
 * Refusals are one 404 whatever the reason (no such connection, no or a wrong signature, another
 * number's events), so an unsigned caller learns nothing about which addresses exist.
 */
export async function receiveEvents(
  deps: Deps,
  connectionId: string,
  raw: Buffer,
  signature: string | undefined,
): Promise<number> {
  const connection = await connectionById(deps.db, connectionId)
  const secrets = connection ? openSecrets(deps.whatsapp.sealer(), connection) : null
  if (!connection || !secrets || !signature || !sameText(signature, signatureOf(secrets.appSecret, raw)))
    throw notFound()
  let payload: unknown
  try {
    payload = JSON.parse(raw.toString('utf8'))
  } catch {
    return 0
  }
  const changes = changesOf(payload).filter((change) => change.field === 'messages')
  const numbers = changes.map((change) => change.value?.metadata?.phone_number_id).filter((n) => n !== undefined)
  if (numbers.some((number) => String(number) !== connection.phone_number_id)) throw notFound()
  const now = deps.clock.now()
  const clients = new Set<string>()
  for (const change of changes) {
    for (const event of change.value?.statuses ?? []) {
      const move = typeof event.status === 'string' ? MOVES[event.status] : undefined
      if (!move || typeof event.id !== 'string') continue
      const error = move.to === 'failed' ? errorOf(event) : null
      const moved = await advanceStatus(deps.db, connection.clinic_id, event.id, move.to, move.from, error, now)
      if (moved?.clientId) clients.add(moved.clientId)
    }
  }
  // Details shows the state of the patient's sends.
  for (const clientId of clients) deps.live.toClinic(connection.clinic_id, { type: 'client.changed', clientId })
  return clients.size
}
