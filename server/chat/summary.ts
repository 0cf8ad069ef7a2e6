// Each client's newest chat line and what waits in the chat (`client_chat_summaries`), written in the
// transaction of every write that changes them, so the list and home read one row instead of the chat.
//
// A write that changes lines already written takes the summary row first (`holdSummary`), then writes
// the lines, then sets the summary from them: on PostgreSQL a concurrent send either finished before
// (and its line is counted) or waits and adds itself after.
import { type Kysely, sql } from 'kysely'
import { lineKind } from '../../frame/contract/media'
import type { ChatMessage, ClientChatSummaryTable, Database } from '../db/schema'

type Db = Kysely<Database>
type Summary = ClientChatSummaryTable
type Last = Omit<Summary, 'client_id' | 'clinic_id' | 'unseen' | 'unread'>

type LineParts = Pick<
  ChatMessage,
  'id' | 'seq' | 'created_at' | 'sender_type' | 'staff_id' | 'media_id' | 'media_mime' | 'deleted_at' | 'body'
>

function lastOf(line: LineParts): Last {
  const deleted = line.deleted_at !== null
  return {
    last_id: line.id,
    last_seq: Number(line.seq),
    last_at: line.created_at,
    last_sender: line.sender_type,
    last_staff_id: line.staff_id,
    // A deleted line gives away neither its text nor that it held a file.
    last_kind: deleted ? 'text' : lineKind(line.media_id, line.media_mime),
    last_deleted: deleted ? 1 : 0,
    last_body: deleted ? '' : line.body,
  }
}

const waitsForClinic = (line: Pick<ChatMessage, 'sender_type' | 'seen_at' | 'deleted_at'>) =>
  line.sender_type === 'client' && line.seen_at === null && line.deleted_at === null
const waitsForClient = (line: Pick<ChatMessage, 'sender_type' | 'read_at' | 'deleted_at'>) =>
  line.sender_type !== 'client' && line.read_at === null && line.deleted_at === null

/**
 * A line just inserted in `trx`: it becomes the newest (its seq was taken from the clinic's counter under
 * lock in this transaction, so no committed line is newer) and counts where it waits.
 */
export async function noteNewLine(trx: Db, line: ChatMessage): Promise<void> {
  const unseen = waitsForClinic(line) ? 1 : 0
  const unread = waitsForClient(line) ? 1 : 0
  const last = lastOf(line)
  await trx
    .insertInto('client_chat_summaries')
    .values({ client_id: line.client_id, clinic_id: line.clinic_id, ...last, unseen, unread })
    .onConflict((oc) =>
      oc.column('client_id').doUpdateSet({
        ...last,
        unseen: sql<number>`client_chat_summaries.unseen + ${unseen}`,
        unread: sql<number>`client_chat_summaries.unread + ${unread}`,
      }),
    )
    .execute()
}

/** Takes the client's summary row (if any) for the rest of the transaction; see the top of this file. */
export async function holdSummary(trx: Db, clinicId: string, clientIds: readonly string[]): Promise<void> {
  // In id order, so two writers holding several rows never wait on each other in a circle.
  for (const clientId of [...clientIds].sort()) {
    await trx
      .updateTable('client_chat_summaries')
      .set((eb) => ({ unseen: eb.ref('unseen') }))
      .where('client_id', '=', clientId)
      .where('clinic_id', '=', clinicId)
      .execute()
  }
}

/** After marking every waiting client line seen, in a transaction that holds the summary. */
export async function noteAllSeen(trx: Db, clinicId: string, clientId: string): Promise<void> {
  await trx
    .updateTable('client_chat_summaries')
    .set({ unseen: 0 })
    .where('client_id', '=', clientId)
    .where('clinic_id', '=', clinicId)
    .execute()
}

/** After marking every waiting clinic line read, in a transaction that holds the summary. */
export async function noteAllRead(trx: Db, clinicId: string, clientId: string): Promise<void> {
  await trx
    .updateTable('client_chat_summaries')
    .set({ unread: 0 })
    .where('client_id', '=', clientId)
    .where('clinic_id', '=', clinicId)
    .execute()
}

/** The summary as the client's lines make it now; undefined for an empty chat. */
export async function summaryFromLines(db: Db, clinicId: string, clientId: string): Promise<Summary | undefined> {
  const chat = db.selectFrom('chat_messages').where('clinic_id', '=', clinicId).where('client_id', '=', clientId)
  const newest = await chat
    .select(['id', 'seq', 'created_at', 'sender_type', 'staff_id', 'media_id', 'media_mime', 'deleted_at', 'body'])
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!newest) return undefined
  const counts = await chat
    .where('deleted_at', 'is', null)
    .select((eb) => [
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('sender_type', '=', 'client'), eb('seen_at', 'is', null)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('unseen'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('sender_type', '!=', 'client'), eb('read_at', 'is', null)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('unread'),
    ])
    .executeTakeFirst()
  return {
    client_id: clientId,
    clinic_id: clinicId,
    ...lastOf(newest),
    unseen: Number(counts?.unseen ?? 0),
    unread: Number(counts?.unread ?? 0),
  }
}

/** Sets the summary from the client's lines, after a change to lines already written. */
export async function refreshSummary(trx: Db, clinicId: string, clientId: string): Promise<void> {
  const fresh = await summaryFromLines(trx, clinicId, clientId)
  if (!fresh) {
    await dropSummary(trx, clinicId, clientId)
    return
  }
  const { client_id: _id, ...rest } = fresh
  await trx
    .insertInto('client_chat_summaries')
    .values(fresh)
    .onConflict((oc) => oc.column('client_id').doUpdateSet(rest))
    .execute()
}

export async function dropSummary(trx: Db, clinicId: string, clientId: string): Promise<void> {
  await trx
    .deleteFrom('client_chat_summaries')
    .where('client_id', '=', clientId)
    .where('clinic_id', '=', clinicId)
    .execute()
}

/**
 * Every summary of the clinic from its lines, for writers that insert lines in bulk or number them
 * again (a generator, the demo's backdated history); not for the service's own writes.
 */
export async function rebuildSummaries(db: Db, clinicId: string): Promise<void> {
  const write = async (trx: Db) => {
    await trx.deleteFrom('client_chat_summaries').where('clinic_id', '=', clinicId).execute()
    await sql`
      insert into client_chat_summaries (client_id, clinic_id, last_id, last_seq, last_at, last_sender,
        last_staff_id, last_kind, last_deleted, last_body, unseen, unread)
      select m.client_id, m.clinic_id, m.id, m.seq, m.created_at, m.sender_type, m.staff_id,
        case when m.deleted_at is not null or m.media_id is null or m.media_id = '' then 'text'
          when substr(m.media_mime, 1, 6) = 'image/' then 'photo' else 'file' end,
        case when m.deleted_at is null then 0 else 1 end,
        case when m.deleted_at is null then m.body else '' end,
        (select count(*) from chat_messages u where u.clinic_id = m.clinic_id and u.client_id = m.client_id
          and u.sender_type = 'client' and u.seen_at is null and u.deleted_at is null),
        (select count(*) from chat_messages r where r.clinic_id = m.clinic_id and r.client_id = m.client_id
          and r.sender_type in ('staff', 'system') and r.read_at is null and r.deleted_at is null)
      from chat_messages m
      where m.clinic_id = ${clinicId}
        and m.seq = (select max(x.seq) from chat_messages x where x.clinic_id = m.clinic_id and x.client_id = m.client_id)
    `.execute(trx)
  }
  await (db.isTransaction ? write(db) : db.transaction().execute(write))
}
