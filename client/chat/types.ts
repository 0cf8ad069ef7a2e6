// The chat record as the patient app reads it.
import type { ChatMessageAnswer, ChatSenderType, MessagePage } from '../../frame/contract/answers/chat'

export type { ChatMessageAnswer as ChatMessage, ChatSenderType as SenderType }

export type ChatPage = MessagePage<ChatMessageAnswer>
