// The chat records as the dashboard reads them from the backend.
import type { DayText, UnixMs } from '../../frame/format/days'
import type { MessagePage } from '../../frame/shell/chatInsert'

export type SenderType = 'client' | 'staff' | 'system'

export interface Pin {
  untilOn: DayText | null
}

export interface ChatMessage {
  id: string
  senderType: SenderType
  staffId: string | null
  body: string
  createdAt: UnixMs
  deletedAt: UnixMs | null
  /** On client messages: when the clinic saw it. */
  seenAt: UnixMs | null
  /** On staff and system messages: when the client read it. */
  readAt: UnixMs | null
  mediaId: string | null
  mediaMime: string | null
  mealKey: string | null
  fileName: string | null
  pin?: Pin | null
}

export type ChatPage = MessagePage<ChatMessage>

export interface PinEntry {
  id: string
  body: string
  /** `photo`, or anything else for a file when the body is empty. */
  kind: string
  senderType: SenderType
  staffId: string | null
  pin: Pin
}

export interface PinList {
  pins: PinEntry[]
}

export interface SeenAnswer {
  seen: number
}
