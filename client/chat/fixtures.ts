// Chat records for the chat's tests.
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'

/** 13 Nov 2026, 10:30 AM in the clinic's zone. */
export const NOW = Date.parse('2026-11-13T05:00:00Z')

export function message(id: string, overrides: Partial<ChatMessageAnswer> = {}): ChatMessageAnswer {
  return {
    id,
    clientId: 'c1',
    senderType: 'staff',
    staffId: 's1',
    body: `Text ${id}`,
    createdAt: NOW - 60_000,
    deletedAt: null,
    seenAt: null,
    readAt: null,
    mediaId: null,
    mediaMime: null,
    mediaWidth: null,
    mediaHeight: null,
    mealKey: null,
    fileName: null,
    ...overrides,
  }
}
