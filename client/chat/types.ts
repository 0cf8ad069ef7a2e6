// The chat record as the patient app reads it.
import type { ChatMessageAnswer, MessagePage } from '../../frame/contract/answers/chat'

export type { ChatMessageAnswer as ChatMessage }

export type ChatPage = MessagePage<ChatMessageAnswer>
