// Seen (the clinic opened the chat) and read (the patient opened it), each told to both sides.
import type { SeenAnswer } from '../../frame/contract/answers/chat'
import type { AppDeps } from '../deps'
import { markRead, markSeen } from './repo'

/**
 * Returns the count from `markSeen`. Both sides get the event only when that count is above 0, so
 * a repeat call that marks nothing stays silent.
 */
export async function markSeenByClinic(deps: AppDeps, clinicId: string, clientId: string): Promise<SeenAnswer> {
  const seen = await markSeen(deps.db, clinicId, clientId, deps.clock.now())
  if (seen > 0) {
    const event = { type: 'message.seen', clientId } as const
    deps.live.toClinic(clinicId, event)
    deps.live.toClient(clientId, event)
  }
  return { seen }
}

/**
 * The counterpart for the patient's side: the same rule, with `message.read` sent to both sides
 * when something was marked.
 */
export async function markReadByClient(deps: AppDeps, clinicId: string, clientId: string): Promise<{ read: number }> {
  const read = await markRead(deps.db, clinicId, clientId, deps.clock.now())
  if (read > 0) {
    const event = { type: 'message.read', clientId } as const
    deps.live.toClinic(clinicId, event)
    deps.live.toClient(clientId, event)
  }
  return { read }
}
