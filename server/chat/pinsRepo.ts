// Kysely queries of pinned notes; every one names the clinic.
import type { Kysely } from 'kysely'
import type { ChatMessage, Database, NewChatPin } from '../db/schema'

type Db = Kysely<Database>

/**
 * One pin per message: a second save updates the existing row. It also renews `created_at`, which
 * moves the note to the top of `pinnedMessages`.
 */
export async function savePin(db: Db, row: NewChatPin): Promise<void> {
  await db
    .insertInto('chat_pins')
    .values(row)
    .onConflict((oc) =>
      oc
        .column('message_id')
        .doUpdateSet({ until_on: row.until_on, created_at: row.created_at, pinned_by: row.pinned_by }),
    )
    .execute()
}

/** Answers whether a pin was there. */
export async function dropPin(db: Db, clinicId: string, messageId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('chat_pins')
    .where('clinic_id', '=', clinicId)
    .where('message_id', '=', messageId)
    .executeTakeFirst()
  // Kysely reports the deleted count as a bigint, hence the conversion.
  return Number(result.numDeletedRows) > 0
}

/** The pins still in force on `today` among the given messages, by message id. */
export async function pinsOf(
  db: Db,
  clinicId: string,
  messageIds: readonly string[],
  today: string,
): Promise<Map<string, string | null>> {
  // An empty page needs no query, and an empty `in` list is a syntax error in PostgreSQL.
  if (messageIds.length === 0) return new Map()
  // The end day is inclusive: a pin with `until_on` equal to `today` still counts, an earlier one
  // does not, and null never runs out.
  const rows = await db
    .selectFrom('chat_pins')
    .select(['message_id', 'until_on'])
    .where('clinic_id', '=', clinicId)
    .where('message_id', 'in', messageIds)
    .where((eb) => eb.or([eb('until_on', 'is', null), eb('until_on', '>=', today)]))
    .execute()
  // A null value means pinned without an end, while a missing key means not pinned. `withPin`
  // relies on that difference.
  return new Map(rows.map((row) => [row.message_id, row.until_on]))
}

export type PinnedMessage = ChatMessage & { until_on: string | null }

/** The client's pinned messages still in force, the latest pinned first. */
export async function pinnedMessages(
  db: Db,
  clinicId: string,
  clientId: string,
  today: string,
): Promise<PinnedMessage[]> {
  // The join matches the clinic as well as the id, and deleted messages are filtered out even if a
  // pin row remains. Pins saved at the same millisecond are ordered by message id, which keeps the
  // list stable.
  return db
    .selectFrom('chat_pins as p')
    .innerJoin('chat_messages as m', (join) =>
      join.onRef('m.id', '=', 'p.message_id').onRef('m.clinic_id', '=', 'p.clinic_id'),
    )
    .selectAll('m')
    .select('p.until_on')
    .where('p.clinic_id', '=', clinicId)
    .where('p.client_id', '=', clientId)
    .where('m.deleted_at', 'is', null)
    .where((eb) => eb.or([eb('p.until_on', 'is', null), eb('p.until_on', '>=', today)]))
    .orderBy('p.created_at', 'desc')
    .orderBy('p.message_id')
    .execute()
}
