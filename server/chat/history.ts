// Reading a chat: bounded pages, newest page first, and the clinic's pinned notes.
import type { Kysely } from 'kysely'
import type {
  ChatMessageAnswer,
  ClinicChatMessageAnswer,
  MessagePage,
  PinList,
} from '../../frame/contract/answers/chat'
import { lineKind } from '../../frame/contract/media'
import { BAD_CURSOR } from '../../frame/contract/queries'
import type { Database } from '../db/schema'
import { fieldsRefused } from '../errors'
import { toChatMessage } from './answers'
import { decodeCursor, encodeCursor } from './cursor'
import { pinnedMessages, pinsOf } from './pinsRepo'
import { messagesBefore } from './repo'

export const PAGE_SIZE = 40

type Db = Kysely<Database>

export interface ChatRef {
  clinicId: string
  clientId: string
}

/** A page of the chat as the patient app reads it. */
export async function chatPage(db: Db, chat: ChatRef, before: string | undefined): Promise<MessagePage> {
  let cursor = null
  if (before !== undefined) {
    cursor = decodeCursor(before)
    if (!cursor) throw fieldsRefused({ before: BAD_CURSOR })
  }
  // One row past the page tells whether an older page exists.
  const rows = await messagesBefore(db, chat.clinicId, chat.clientId, cursor, PAGE_SIZE + 1)
  const page = rows.slice(0, PAGE_SIZE)
  const oldest = page.at(-1)
  const messages = page.reverse().map(toChatMessage)
  if (rows.length <= PAGE_SIZE || !oldest) return { messages }
  return { messages, nextBefore: encodeCursor({ seq: oldest.seq }) }
}

/** The dashboard's page: the same messages, each with its pin while the pin is in force. */
export async function clinicChatPage(
  db: Db,
  chat: ChatRef,
  before: string | undefined,
  today: string,
): Promise<MessagePage<ClinicChatMessageAnswer>> {
  const page = await chatPage(db, chat, before)
  const pins = await pinsOf(
    db,
    chat.clinicId,
    page.messages.map((m) => m.id),
    today,
  )
  const messages = page.messages.map((m) => withPin(m, pins))
  return page.nextBefore ? { messages, nextBefore: page.nextBefore } : { messages }
}

export function withPin(message: ChatMessageAnswer, pins: Map<string, string | null>): ClinicChatMessageAnswer {
  const untilOn = pins.get(message.id)
  return { ...message, pin: untilOn === undefined ? null : { untilOn } }
}

export async function pinList(db: Db, chat: ChatRef, today: string): Promise<PinList> {
  const rows = await pinnedMessages(db, chat.clinicId, chat.clientId, today)
  return {
    pins: rows.map((row) => ({
      id: row.id,
      body: row.body,
      kind: lineKind(row.media_id, row.media_mime),
      senderType: row.sender_type,
      staffId: row.staff_id,
      pin: { untilOn: row.until_on },
    })),
  }
}
