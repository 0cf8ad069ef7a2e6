// The chat record as the patient app reads it.
import type { MessagePage } from '../../frame/shell/chatInsert'

export type SenderType = 'client' | 'staff' | 'system'

export interface ChatMessage {
  id: string
  /** Any value other than `client` or `system` is shown as a team member. */
  senderType: SenderType | string
  staffId?: string | null
  body: string
  createdAt: number | string
  deletedAt?: number | string | null
  seenAt?: number | string | null
  readAt?: number | string | null
  mediaId?: string | null
  mediaMime?: string | null
  mealKey?: string | null
  fileName?: string | null
}

export type ChatPage = MessagePage<ChatMessage>
