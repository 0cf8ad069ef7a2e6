// Chat lines, pages and pins as both front ends read them.
import type { DayText, UnixMs } from '../../format/days'
import type { LineKind } from '../media'
import type { ChatSenderType } from '../vocab'

/** One chat line as both front ends read it; pins are added by the dashboard's own answers. */
export interface ChatMessageAnswer {
  id: string
  clientId: string
  senderType: ChatSenderType
  staffId: string | null
  body: string
  mediaId: string | null
  mediaMime: string | null
  /** A picture's size in pixels when it was read at upload, so its room is kept before it loads. */
  mediaWidth: number | null
  mediaHeight: number | null
  fileName: string | null
  mealKey: string | null
  createdAt: UnixMs
  deletedAt: UnixMs | null
  /** On client messages: when the clinic saw it. */
  seenAt: UnixMs | null
  /** On staff and system messages: when the client read it. */
  readAt: UnixMs | null
}

/** A pin as the dashboard reads it on a message: until which clinic day the note stays, or no end. */
export interface PinAnswer {
  untilOn: DayText | null
}

/** The dashboard's form of a message: the patient app never sees `pin`. */
export type ClinicChatMessageAnswer = ChatMessageAnswer & { pin: PinAnswer | null }

/** One page of a chat, oldest first; `nextBefore` names the older page and is absent on the oldest. */
export interface MessagePage<M = ChatMessageAnswer> {
  /** Oldest first inside a page. */
  messages: M[]
  nextBefore?: string
}

/** `photo` for a picture, `file` for another attachment, `text` otherwise. */

export interface PinEntryAnswer {
  id: string
  body: string
  kind: LineKind
  senderType: ChatMessageAnswer['senderType']
  staffId: string | null
  pin: PinAnswer
}

export interface PinList {
  pins: PinEntryAnswer[]
}

/** How many client messages the clinic has now seen. */
export interface SeenAnswer {
  seen: number
}
