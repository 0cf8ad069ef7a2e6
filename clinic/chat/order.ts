// The order of the loaded chat on screen, and where day separators stand in it.
import type { InfiniteData } from '@tanstack/react-query'
import type { DayText } from '../../frame/format/days'
import { dayLabel, isPhoto } from './labels'
import type { ChatMessage, ChatPage } from './types'

/** Pages arrive newest first; the screen shows the oldest page first. */
export function messagesInOrder(data: InfiniteData<ChatPage> | undefined): ChatMessage[] {
  return [...(data?.pages ?? [])].reverse().flatMap((page) => page.messages)
}

export type ChatRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: ChatMessage }

export function withDaySeparators(messages: readonly ChatMessage[], today: DayText): ChatRow[] {
  const rows: ChatRow[] = []
  let last: string | null = null
  for (const message of messages) {
    const label = dayLabel(message.createdAt, today)
    if (label !== last) rows.push({ kind: 'day', key: `day-${message.id}`, label })
    last = label
    rows.push({ kind: 'message', key: message.id, message })
  }
  return rows
}

/** The photos the lightbox steps through: shown, not deleted, in screen order. */
export const photoMessages = (messages: readonly ChatMessage[]): ChatMessage[] =>
  messages.filter((message) => isPhoto(message) && !message.deletedAt)
