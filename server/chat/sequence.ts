// The written order of a clinic's chat lines. The counter row is updated inside the writing
// transaction, so on PostgreSQL a second writer waits on its lock until the first commits: numbers are
// distinct and follow commit order. SQLite runs one writing transaction at a time.
import { type Kysely, sql } from 'kysely'
import type { Database } from '../db/schema'
import { rebuildSummaries } from './summary'

type Db = Kysely<Database>

/** The clinic's two counters: its chat lines' written order and its client list's changes. */
export type ClinicCounter = 'last_seq' | 'list_seq'

/** Moves one of the clinic's counters on by `count` and answers its new value; call it inside the transaction. */
export async function bumpClinicCounter(db: Db, clinicId: string, counter: ClinicCounter, count = 1): Promise<number> {
  const bump = () =>
    db
      .updateTable('chat_sequences')
      .set((eb) =>
        counter === 'last_seq' ? { last_seq: eb('last_seq', '+', count) } : { list_seq: eb('list_seq', '+', count) },
      )
      .where('clinic_id', '=', clinicId)
      .returning(counter)
      .executeTakeFirst()
  let row = await bump()
  if (!row) {
    // The clinic's first write; a writer that got here at the same time made the row already.
    await db
      .insertInto('chat_sequences')
      .values({ clinic_id: clinicId, last_seq: 0 })
      .onConflict((oc) => oc.column('clinic_id').doNothing())
      .execute()
    row = await bump()
  }
  if (!row) throw new Error(`no ${counter} counter for clinic ${clinicId}`)
  return Number((row as Record<ClinicCounter, number | string | bigint>)[counter])
}

/** Takes `count` numbers for the clinic's next lines and answers the first; call it inside the transaction. */
export async function takeChatSeqs(db: Db, clinicId: string, count = 1): Promise<number> {
  return (await bumpClinicCounter(db, clinicId, 'last_seq', count)) - count + 1
}

/**
 * Numbers the clinic's lines again in (created_at, id) order, for histories written backdated and out
 * of order (the demo). Lines are first moved out of the way so the unique index never sees a clash.
 */
export async function numberInTimeOrder(db: Db, clinicId: string): Promise<void> {
  await db
    .updateTable('chat_messages')
    .set((eb) => ({ seq: eb.neg(eb.ref('seq')) }))
    .where('clinic_id', '=', clinicId)
    .execute()
  await sql`
    update chat_messages set seq = numbered.n
    from (
      select id, row_number() over (order by created_at, id) as n from chat_messages where clinic_id = ${clinicId}
    ) as numbered
    where numbered.id = chat_messages.id and chat_messages.clinic_id = ${clinicId}
  `.execute(db)
  await db
    .updateTable('chat_sequences')
    .set((eb) => ({
      last_seq: eb.fn.coalesce(
        eb
          .selectFrom('chat_messages')
          .select((x) => x.fn.max('seq').as('m'))
          .where('clinic_id', '=', clinicId),
        eb.lit(0),
      ),
    }))
    .where('clinic_id', '=', clinicId)
    .execute()
  await rebuildSummaries(db, clinicId)
}
