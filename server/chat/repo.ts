// Kysely queries of the chat; every read is bound to one clinic.
import type { Kysely } from 'kysely'
import type { ChatMessage, Database, NewChatMessage } from '../db/schema'

type Db = Kysely<Database>

export async function insertMessage(db: Db, row: NewChatMessage): Promise<ChatMessage> {
  return db.insertInto('chat_messages').values(row).returningAll().executeTakeFirstOrThrow()
}

export interface LastMessage {
  client_id: string
  sender_type: ChatMessage['sender_type']
  staff_id: string | null
  staff_short_name: string | null
  body: string
  media_id: string | null
  media_mime: string | null
  created_at: number
  deleted_at: number | null
}

/** Each client's newest line (ties by id), with the short name of the member who wrote it. */
export async function lastMessages(db: Db, clinicId: string): Promise<LastMessage[]> {
  const ranked = db
    .selectFrom('chat_messages')
    .select((eb) => [
      'id',
      'client_id',
      eb.fn
        .agg<number>('row_number')
        .over((over) => over.partitionBy('client_id').orderBy('created_at', 'desc').orderBy('id', 'desc'))
        .as('rank'),
    ])
    .where('clinic_id', '=', clinicId)
    .as('ranked')
  return db
    .selectFrom(ranked)
    .innerJoin('chat_messages as m', 'm.id', 'ranked.id')
    .leftJoin('staff_members as s', (join) => join.onRef('s.id', '=', 'm.staff_id').onRef('s.clinic_id', '=', 'm.clinic_id'))
    .select([
      'm.client_id',
      'm.sender_type',
      'm.staff_id',
      's.short_name as staff_short_name',
      'm.body',
      'm.media_id',
      'm.media_mime',
      'm.created_at',
      'm.deleted_at',
    ])
    .where('ranked.rank', '=', 1)
    .execute()
}

/** Client messages the clinic has not seen yet, per client; deleted ones no longer wait. */
export async function unseenCounts(db: Db, clinicId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('chat_messages')
    .select((eb) => ['client_id', eb.fn.countAll().as('unseen')])
    .where('clinic_id', '=', clinicId)
    .where('sender_type', '=', 'client')
    .where('seen_at', 'is', null)
    .where('deleted_at', 'is', null)
    .groupBy('client_id')
    .execute()
  return new Map(rows.map((row) => [row.client_id, Number(row.unseen)]))
}
