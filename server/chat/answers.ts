import type { ChatSenderType } from '../db/schema'

/** One chat line as both front ends read it; pins are added by the dashboard's own answers. */
export interface ChatMessageAnswer {
  id: string
  clientId: string
  senderType: ChatSenderType
  staffId: string | null
  body: string
  mediaId: string | null
  mediaMime: string | null
  fileName: string | null
  mealKey: string | null
  createdAt: number
  deletedAt: number | null
  seenAt: number | null
  readAt: number | null
}
