// One-time codes on WhatsApp, for a patient on a new device: six digits, ten minutes, used once,
// kept as a keyed hash apart from the personal code, which asking for one never touches. The request
// always gets one answer, so it tells nobody whether a number is a patient's.
import { createHmac, randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { WhatsAppCodeBody } from '../../frame/contract/whatsapp'
import type { Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { newId } from '../ids'
import { sameHash } from '../patientCodes/codes'
import { findEntrant } from '../patients/repo'
import { queueWhatsApp } from './queue'

export const ONE_TIME_CODE_LIFE_MS = 10 * 60_000

type Deps = Pick<AppDeps, 'db' | 'clock' | 'codeKey' | 'whatsapp'>

export const oneTimeCodeHmac = (key: Buffer, clientId: string, code: string): string =>
  createHmac('sha256', key).update(`client-whatsapp-code\n${clientId}\n${code}`).digest('hex')

/** Queues a code for the patient the clinic code and phone name, if WhatsApp may reach them. */
export async function requestOneTimeCode(deps: Deps, body: WhatsAppCodeBody): Promise<void> {
  const found = await findEntrant(deps.db, body.code, body.phone)
  if (!found) return
  const now = deps.clock.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const queued = await deps.db.transaction().execute(async (trx) => {
    const client = await trx
      .selectFrom('clients')
      .select(['id', 'phone', 'language'])
      .where('id', '=', found.id)
      .where('clinic_id', '=', found.clinic_id)
      .executeTakeFirstOrThrow()
    const sent = await queueWhatsApp(trx, {
      clinicId: found.clinic_id,
      kind: 'code',
      client,
      params: [code],
      button: code,
      now,
    })
    if (!sent) return false
    // A newer code stands in for the older ones.
    await trx
      .updateTable('whatsapp_codes')
      .set({ used_at: now })
      .where('clinic_id', '=', found.clinic_id)
      .where('client_id', '=', found.id)
      .where('used_at', 'is', null)
      .execute()
    await trx
      .insertInto('whatsapp_codes')
      .values({
        id: newId(),
        clinic_id: found.clinic_id,
        client_id: found.id,
        code_hash: oneTimeCodeHmac(deps.codeKey, found.id, code),
        created_at: now,
        expires_at: now + ONE_TIME_CODE_LIFE_MS,
      })
      .execute()
    return true
  })
  if (queued) deps.whatsapp.kick()
}

/** The standing one-time code the typed digits match, without using it up. */
export async function matchingOneTimeCode(
  db: Kysely<Database>,
  key: Buffer,
  client: { id: string; clinic_id: string },
  typed: string,
  now: number,
): Promise<string | null> {
  const rows = await db
    .selectFrom('whatsapp_codes')
    .select(['id', 'code_hash'])
    .where('clinic_id', '=', client.clinic_id)
    .where('client_id', '=', client.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .execute()
  const hash = oneTimeCodeHmac(key, client.id, typed)
  return rows.find((row) => sameHash(row.code_hash, hash))?.id ?? null
}

/** Uses the code once: of two entries racing for it, only one gets in. */
export async function spendOneTimeCode(db: Kysely<Database>, clinicId: string, id: string, now: number) {
  const result = await db
    .updateTable('whatsapp_codes')
    .set({ used_at: now })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}
