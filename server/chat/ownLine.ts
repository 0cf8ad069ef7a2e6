// A system line about something the patient did themselves (sent a report, asked for deletion). The
// clinic hears of it at once; for the patient it is read already, so it neither counts as unread nor
// raises the new-message notice, and their own screens reload the chat after the action.
import type { Kysely } from 'kysely'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { Clock } from '../clock'
import type { Database } from '../db/schema'
import type { LiveHub } from '../live/hub'
import { type ChatLine, insertChatLine } from './lines'

export async function insertOwnLine(
  db: Kysely<Database>,
  clock: Clock,
  line: Omit<ChatLine, 'sender' | 'staffId'>,
): Promise<ChatMessageAnswer> {
  return insertChatLine(db, clock, { ...line, sender: 'system', readAt: clock.now() })
}

export function announceOwnLine(live: LiveHub, clinicId: string, message: ChatMessageAnswer): void {
  live.toClinic(clinicId, { type: 'message.new', clientId: message.clientId, message: { ...message, pin: null } })
}
