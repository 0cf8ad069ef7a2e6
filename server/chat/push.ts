// Where a push to the other side of the chat will go once push subscriptions exist.
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'

export interface PushTarget {
  clinicId: string
  message: ChatMessageAnswer
}

/** Staff messages will notify the patient's devices (sender only, no content); patient messages the team. */
export async function notifyPushForChatMessage(_target: PushTarget): Promise<void> {}
