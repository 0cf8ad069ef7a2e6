// A page of the chat record as the patient app reads it.
import type { ChatMessageAnswer, MessagePage } from '../../frame/contract/answers/chat'

export type ChatPage = MessagePage<ChatMessageAnswer>
