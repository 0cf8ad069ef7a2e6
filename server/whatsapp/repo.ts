// Kysely queries of WhatsApp connections, sends and one-time codes; each is bound to one clinic.
import { type Kysely, sql } from 'kysely'
import type { Database, NewWhatsAppSend, WhatsAppConnection, WhatsAppSend, WhatsAppSendStatus } from '../db/schema'

type Db = Kysely<Database>

export function connectionOf(db: Db, clinicId: string): Promise<WhatsAppConnection | undefined> {
  return db.selectFrom('whatsapp_connections').selectAll().where('clinic_id', '=', clinicId).executeTakeFirst()
}

export function connectionById(db: Db, id: string): Promise<WhatsAppConnection | undefined> {
  return db.selectFrom('whatsapp_connections').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function markConnectionBroken(db: Db, id: string, now: number): Promise<void> {
  await db
    .updateTable('whatsapp_connections')
    .set({ status: 'broken', broken_at: now })
    .where('id', '=', id)
    .where('status', '=', 'active')
    .execute()
}

export async function insertSend(db: Db, row: NewWhatsAppSend): Promise<void> {
  await db.insertInto('whatsapp_sends').values(row).execute()
}

/** Sends made since a moment, for the clinic's daily cap. */
export async function sendsSince(db: Db, clinicId: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('whatsapp_sends')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('clinic_id', '=', clinicId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function hasWhatsAppConsent(db: Db, clinicId: string, clientId: string): Promise<boolean> {
  const row = await db
    .selectFrom('consents')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('purpose', '=', 'whatsapp')
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst()
  return row !== undefined
}

/** A sender that died mid-send may have sent it: such a send is never tried again. */
export async function expireStaleSending(db: Db, now: number): Promise<void> {
  await db
    .updateTable('whatsapp_sends')
    .set({ status: 'unknown', status_at: now, holder: null, error: 'The sender stopped before the answer came.' })
    .where('status', '=', 'sending')
    .where('lease_until', '<=', now)
    .execute()
}

/**
 * Takes the oldest due send for this holder, or nothing. The update names the row and its state, so of
 * two senders racing for one row only one gets it.
 */
export async function claimDue(db: Db, holder: string, now: number, leaseMs: number): Promise<WhatsAppSend | null> {
  for (;;) {
    const next = await db
      .selectFrom('whatsapp_sends')
      .select('id')
      .where('status', '=', 'queued')
      .where('next_at', '<=', now)
      .orderBy('next_at')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    if (!next) return null
    const taken = await db
      .updateTable('whatsapp_sends')
      .set({ status: 'sending', holder, lease_until: now + leaseMs, attempts: sql<number>`attempts + 1` })
      .where('id', '=', next.id)
      .where('status', '=', 'queued')
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 1) {
      return db.selectFrom('whatsapp_sends').selectAll().where('id', '=', next.id).executeTakeFirstOrThrow()
    }
  }
}

export interface SendOutcome {
  status: WhatsAppSendStatus
  messageId?: string | null
  error?: string | null
  nextAt?: number
}

/** Ends this holder's try; a row the holder lost (taken as stale) is left as it is. */
export async function finishSend(db: Db, id: string, holder: string, outcome: SendOutcome, now: number) {
  await db
    .updateTable('whatsapp_sends')
    .set({
      status: outcome.status,
      status_at: now,
      holder: null,
      lease_until: null,
      ...(outcome.messageId !== undefined ? { message_id: outcome.messageId } : {}),
      ...(outcome.error !== undefined ? { error: outcome.error } : {}),
      ...(outcome.nextAt !== undefined ? { next_at: outcome.nextAt } : {}),
    })
    .where('id', '=', id)
    .where('holder', '=', holder)
    .where('status', '=', 'sending')
    .execute()
}

/** Queued sends of a patient who withdrew or went; nothing already on its way is touched. */
export async function cancelQueued(db: Db, clinicId: string, clientId: string, now: number): Promise<void> {
  await db
    .updateTable('whatsapp_sends')
    .set({ status: 'cancelled', status_at: now })
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('status', '=', 'queued')
    .execute()
}

/** Moves a send to a later state only, so a replayed or late event changes nothing. */
export async function advanceStatus(
  db: Db,
  clinicId: string,
  messageId: string,
  to: WhatsAppSendStatus,
  from: readonly WhatsAppSendStatus[],
  error: string | null,
  now: number,
): Promise<{ clientId: string | null } | null> {
  const row = await db
    .updateTable('whatsapp_sends')
    .set({ status: to, status_at: now, ...(error ? { error } : {}) })
    .where('clinic_id', '=', clinicId)
    .where('message_id', '=', messageId)
    .where('status', 'in', from)
    .returning('client_id')
    .executeTakeFirst()
  return row ? { clientId: row.client_id } : null
}

export function recentSends(db: Db, clinicId: string, clientId: string, limit: number): Promise<WhatsAppSend[]> {
  return db
    .selectFrom('whatsapp_sends')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}
