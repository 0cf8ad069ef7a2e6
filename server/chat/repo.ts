// Kysely queries of the chat; every read is bound to one clinic.
import type { Kysely } from 'kysely'
import { noteListChange } from '../clients/listChanges'
import { compiledOnce } from '../db/compiledOnce'
import type { ChatMessage, Database, NewChatMessage } from '../db/schema'
import type { ChatCursor } from './cursor'
import { takeChatSeqs } from './sequence'
import { noteNewLine } from './summary'

type Db = Kysely<Database>

/** Every chat line is stored here, numbered in the same transaction as its insert. */
export async function insertMessage(db: Db, row: Omit<NewChatMessage, 'seq'>): Promise<ChatMessage> {
  const write = async (trx: Db) => {
    await noteListChange(trx, row.clinic_id, row.client_id)
    const seq = await takeChatSeqs(trx, row.clinic_id)
    const line = await trx
      .insertInto('chat_messages')
      .values({ ...row, seq })
      .returningAll()
      .executeTakeFirstOrThrow()
    await noteNewLine(trx, line)
    return line
  }
  return db.isTransaction ? write(db) : db.transaction().execute(write)
}

/** The clinic's client whose chat is open to writing and reading (not erased or deleted). */
const chatClientQuery = compiledOnce((db, clinicId: string, clientId: string) =>
  db
    .selectFrom('clients')
    .select('id')
    .where('id', '=', clientId)
    .where('clinic_id', '=', clinicId)
    .where('status', 'not in', ['erased', 'deleted']),
)

export async function findChatClient(db: Db, clinicId: string, clientId: string): Promise<{ id: string } | undefined> {
  return (await chatClientQuery(db, clinicId, clientId))[0]
}

export async function findMessage(db: Db, clinicId: string, id: string): Promise<ChatMessage | undefined> {
  return db
    .selectFrom('chat_messages')
    .selectAll()
    .where('id', '=', id)
    .where('clinic_id', '=', clinicId)
    .executeTakeFirst()
}

/** Up to `limit` messages written before the cursor's line (all when none), last written first. */
export async function messagesBefore(
  db: Db,
  clinicId: string,
  clientId: string,
  before: ChatCursor | null,
  limit: number,
): Promise<ChatMessage[]> {
  if (!before) return newestPage(db, clinicId, clientId, limit)
  const seq = 'seq' in before ? before.seq : await seqBeforeTime(db, clinicId, clientId, before)
  return seq === null ? [] : olderPage(db, clinicId, clientId, seq, limit)
}

const chatOf = (db: Db, clinicId: string, clientId: string) =>
  db.selectFrom('chat_messages').selectAll().where('clinic_id', '=', clinicId).where('client_id', '=', clientId)

const newestPage = compiledOnce((db, clinicId: string, clientId: string, limit: number) =>
  chatOf(db, clinicId, clientId).orderBy('seq', 'desc').limit(limit),
)

const olderPage = compiledOnce((db, clinicId: string, clientId: string, seq: number, limit: number) =>
  chatOf(db, clinicId, clientId).where('seq', '<', seq).orderBy('seq', 'desc').limit(limit),
)

/**
 * A cursor of the (time, id) form that pages answered before lines were numbered: the number just
 * past the newest line older than it, as the numbering of existing lines followed that order.
 */
async function seqBeforeTime(
  db: Db,
  clinicId: string,
  clientId: string,
  before: { createdAt: number; id: string },
): Promise<number | null> {
  const row = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where((eb) =>
      eb.or([
        eb('created_at', '<', before.createdAt),
        eb.and([eb('created_at', '=', before.createdAt), eb('id', '<', before.id)]),
      ]),
    )
    .executeTakeFirst()
  return row?.seq == null ? null : Number(row.seq) + 1
}

/** Whether another message already carries the file. */
export async function mediaInUse(db: Db, clinicId: string, mediaId: string): Promise<boolean> {
  const row = await db
    .selectFrom('chat_messages')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('media_id', '=', mediaId)
    .executeTakeFirst()
  return row !== undefined
}

/** Marks the client's unseen messages as seen by the clinic; answers how many changed. */
export async function markSeen(db: Db, clinicId: string, clientId: string, at: number): Promise<number> {
  const result = await db
    .updateTable('chat_messages')
    .set({ seen_at: at })
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('sender_type', '=', 'client')
    .where('seen_at', 'is', null)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** Marks the clinic's messages (staff and system) as read by the client; answers how many changed. */
export async function markRead(db: Db, clinicId: string, clientId: string, at: number): Promise<number> {
  const result = await db
    .updateTable('chat_messages')
    .set({ read_at: at })
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('sender_type', 'in', ['staff', 'system'])
    .where('read_at', 'is', null)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** Empties a live message for everyone; undefined when it was deleted already. */
export async function blankMessage(db: Db, clinicId: string, id: string, at: number): Promise<ChatMessage | undefined> {
  return db
    .updateTable('chat_messages')
    .set({ deleted_at: at, body: '', media_id: null, media_mime: null, file_name: null })
    .where('id', '=', id)
    .where('clinic_id', '=', clinicId)
    .where('deleted_at', 'is', null)
    .returningAll()
    .executeTakeFirst()
}
