// Writing a line into a client's chat. Every feature that talks to the client (staff messages, diet
// publishing, appointments, reminders) goes through here, so the live event is never forgotten.
import type { Kysely } from 'kysely'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { ChatSenderType } from '../../frame/contract/vocab'
import type { Clock } from '../clock'
import type { Database } from '../db/schema'
import { newId } from '../ids'
import type { LiveHub } from '../live/hub'
import { toChatMessage } from './answers'
import { insertMessage } from './repo'

export interface ChatLine {
  clinicId: string
  clientId: string
  sender: ChatSenderType
  /** Required for `staff` lines, absent otherwise. */
  staffId?: string
  body: string
  mediaId?: string
  mediaMime?: string
  /** The picture's size when it is known. */
  mediaSize?: { width: number | null; height: number | null }
  fileName?: string
  mealKey?: string
  /** A clinic line the patient has read already (a line about their own action). */
  readAt?: number
}

export interface ChatDeps {
  db: Kysely<Database>
  clock: Clock
  live: LiveHub
}

/** Stores the line only; pair it with `announceChatLine` once the surrounding transaction has committed. */
export async function insertChatLine(db: Kysely<Database>, clock: Clock, line: ChatLine): Promise<ChatMessageAnswer> {
  if ((line.sender === 'staff') !== (line.staffId !== undefined)) {
    throw new Error('a staff line needs its author, and only a staff line has one')
  }
  const row = await insertMessage(db, {
    id: newId(),
    clinic_id: line.clinicId,
    client_id: line.clientId,
    sender_type: line.sender,
    staff_id: line.staffId ?? null,
    body: line.body,
    media_id: line.mediaId ?? null,
    media_mime: line.mediaMime ?? null,
    media_width: line.mediaSize?.width ?? null,
    media_height: line.mediaSize?.height ?? null,
    file_name: line.fileName ?? null,
    meal_key: line.mealKey ?? null,
    created_at: clock.now(),
    deleted_at: null,
    seen_at: null,
    read_at: line.readAt ?? null,
  })
  return toChatMessage(row)
}

/** `message.new` to the clinic's dashboards (a new line is never pinned) and to the client's own devices. */
export function announceChatLine(live: LiveHub, clinicId: string, message: ChatMessageAnswer): void {
  live.toClinic(clinicId, { type: 'message.new', clientId: message.clientId, message: { ...message, pin: null } })
  live.toClient(message.clientId, { type: 'message.new', clientId: message.clientId, message })
}

export async function addChatLine(deps: ChatDeps, line: ChatLine): Promise<ChatMessageAnswer> {
  const message = await insertChatLine(deps.db, deps.clock, line)
  announceChatLine(deps.live, line.clinicId, message)
  return message
}
