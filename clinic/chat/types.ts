// The chat records as the dashboard reads them from the backend.
import type {
  ClinicChatMessageAnswer,
  MessagePage,
  PinAnswer,
  PinEntryAnswer,
  PinList,
  SeenAnswer,
} from '../../frame/contract/answers/chat'

export type {
  ClinicChatMessageAnswer as ChatMessage,
  PinAnswer as Pin,
  PinEntryAnswer as PinEntry,
  PinList,
  SeenAnswer,
}

export type ChatPage = MessagePage<ClinicChatMessageAnswer>
