// A chat line tells the other side's devices: the patient's when the clinic writes, the team's when the
// patient writes. Only who wrote goes out, never the words.
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { AppDeps } from '../deps'

export interface PushTarget {
  clinicId: string
  message: ChatMessageAnswer
}

export function notifyPushForChatMessage(deps: Pick<AppDeps, 'push'>, target: PushTarget): void {
  const { clinicId, message } = target
  if (message.senderType === 'client') deps.push.toStaff(clinicId, message.clientId, 'message')
  else deps.push.toClient(clinicId, message.clientId, message.senderType === 'staff' ? 'message' : 'reminder')
}
