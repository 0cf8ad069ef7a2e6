// The chat records as the dashboard reads them from the backend.
import type {
  ChatSenderType,
  ClinicChatMessageAnswer,
  MessagePage,
  PinAnswer,
  PinEntryAnswer,
  PinList,
  SeenAnswer,
} from '../../frame/contract/answers/chat'

export type {
  ChatSenderType as SenderType,
  ClinicChatMessageAnswer as ChatMessage,
  PinAnswer as Pin,
  PinEntryAnswer as PinEntry,
  PinList,
  SeenAnswer,
}

export type ChatPage = MessagePage<ClinicChatMessageAnswer>
