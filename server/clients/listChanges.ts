// What changed in a clinic's client list, and since when. Every write to something a list row shows
// or a filter reads takes the clinic's next list number in its own transaction and stamps it on the
// clients it touched; a dashboard holding the number it last read asks only for rows stamped later.
// The number lives on the clinic's chat counter row, so all of a clinic's writers queue on one lock.
// An erased or deleted client's nameless row stays for the record period and is its own tombstone.
import type { Kysely } from 'kysely'
import { bumpClinicCounter } from '../chat/sequence'
import { engineOf } from '../db/dialect'
import type { Database } from '../db/schema'

type Db = Kysely<Database>

const GONE = ['erased', 'deleted'] as const

const inTransaction = <T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> =>
  db.isTransaction ? work(db) : db.transaction().execute(work)

const takeListSeq = (db: Db, clinicId: string): Promise<number> => bumpClinicCounter(db, clinicId, 'list_seq')

/**
 * On PostgreSQL the client rows are taken before the counter, in the order payments and erasure
 * take them, so two writers never wait on each other in a circle. SQLite writes one at a time.
 */
async function takeClientRows(db: Db, clinicId: string, ids: readonly string[]): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  await db
    .updateTable('clients')
    .set((eb) => ({ list_seq: eb.ref('list_seq') }))
    .where('clinic_id', '=', clinicId)
    .where('id', 'in', ids)
    .execute()
}

async function stamp(db: Db, clinicId: string, ids: readonly string[]): Promise<number> {
  const seq = await takeListSeq(db, clinicId)
  await db
    .updateTable('clients')
    .set({ list_seq: seq })
    .where('clinic_id', '=', clinicId)
    .where('id', 'in', ids)
    .execute()
  return seq
}

/** The clients' list rows changed; call it in the writing transaction (it opens one otherwise). */
export async function noteListChange(db: Db, clinicId: string, clientIds: string | readonly string[]): Promise<void> {
  const ids = typeof clientIds === 'string' ? [clientIds] : clientIds
  if (ids.length === 0) return
  await inTransaction(db, async (trx) => {
    await takeClientRows(trx, clinicId, ids)
    await stamp(trx, clinicId, ids)
  })
}

/**
 * Runs a write that may change the client's list row: the row is taken first, and the change is
 * numbered only when `changed` says the write did something.
 */
export function inListChange<T>(
  db: Db,
  clinicId: string,
  clientId: string,
  write: (trx: Db) => Promise<T>,
  changed: (result: T) => boolean,
): Promise<T> {
  return inTransaction(db, async (trx) => {
    await takeClientRows(trx, clinicId, [clientId])
    const result = await write(trx)
    if (changed(result)) await stamp(trx, clinicId, [clientId])
    return result
  })
}

/** Something every row may show changed (a member's name on previews, who stands in for a doctor). */
export async function noteClinicListChange(db: Db, clinicId: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const live = trx
      .selectFrom('clients')
      .select('id')
      .where('clinic_id', '=', clinicId)
      .where('status', 'not in', GONE)
    const ids = (await live.execute()).map((row) => row.id)
    if (ids.length === 0) return
    await takeClientRows(trx, clinicId, ids)
    await stamp(trx, clinicId, ids)
  })
}

export interface ListMark {
  /** The clinic's newest list change. */
  seq: number
  /** Cursors below this may miss a removal: the removed row is gone. */
  purged: number
}

export async function listMark(db: Db, clinicId: string): Promise<ListMark> {
  const row = await db
    .selectFrom('chat_sequences')
    .select(['list_seq', 'list_purged_seq'])
    .where('clinic_id', '=', clinicId)
    .executeTakeFirst()
  return { seq: Number(row?.list_seq ?? 0), purged: Number(row?.list_purged_seq ?? 0) }
}

/** The opaque cursor of a list answer: the clinic's list number when read, bound to the clinic. */
export const cursorOf = (clinicId: string, seq: number): string =>
  Buffer.from(`${seq}:${clinicId}`, 'utf8').toString('base64url')

/** The list number a cursor holds, or null for one that is malformed or another clinic's. */
export function sinceOf(cursor: string, clinicId: string): number | null {
  const text = Buffer.from(cursor, 'base64url').toString('utf8')
  const match = /^(\d{1,15}):(.+)$/s.exec(text)
  if (!match || match[2] !== clinicId) return null
  return Number(match[1])
}

/** Whether changes since `since` can be told in full, rather than by a whole list. */
export const sinceCovered = (since: number | null, mark: ListMark): since is number =>
  since !== null && since >= mark.purged && since <= mark.seq

export interface ListChanges {
  /** Clients still on the list whose rows changed since. */
  changed: string[]
  /** Clients who left the list for good since. */
  gone: string[]
}

export async function changesSince(db: Db, clinicId: string, since: number): Promise<ListChanges> {
  const rows = await db
    .selectFrom('clients')
    .select(['id', 'status'])
    .where('clinic_id', '=', clinicId)
    .where('list_seq', '>', since)
    .execute()
  const gone = (status: string) => (GONE as readonly string[]).includes(status)
  return {
    changed: rows.filter((row) => !gone(row.status)).map((row) => row.id),
    gone: rows.filter((row) => gone(row.status)).map((row) => row.id),
  }
}

/** A removed client's row is about to go: cursors from before its last change get a whole list. */
export async function noteTombstoneGone(db: Db, clinicId: string, clientId: string): Promise<void> {
  const row = await db
    .selectFrom('clients')
    .select('list_seq')
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .executeTakeFirst()
  if (!row) return
  const seq = Number(row.list_seq)
  await db
    .updateTable('chat_sequences')
    .set((eb) => ({
      list_purged_seq: eb.case().when('list_purged_seq', '<', seq).then(seq).else(eb.ref('list_purged_seq')).end(),
    }))
    .where('clinic_id', '=', clinicId)
    .execute()
}
