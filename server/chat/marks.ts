// Seen (the clinic opened the chat) and read (the patient opened it), each told to both sides.
import type { SeenAnswer } from '../../frame/contract/answers/chat'
import { inListChange } from '../clients/listChanges'
import type { AppDeps } from '../deps'
import { markRead, markSeen } from './repo'
import { holdSummary, noteAllRead, noteAllSeen } from './summary'

// The client row is taken (by `inListChange`) before the summary row, as every writer of both takes
// them, so none waits on another in a circle; a mark that changed something is numbered on the list.
const changedAny = (marked: number) => marked > 0

export async function markSeenByClinic(deps: AppDeps, clinicId: string, clientId: string): Promise<SeenAnswer> {
  const seen = await inListChange(
    deps.db,
    clinicId,
    clientId,
    async (trx) => {
      await holdSummary(trx, clinicId, [clientId])
      const marked = await markSeen(trx, clinicId, clientId, deps.clock.now())
      if (marked > 0) await noteAllSeen(trx, clinicId, clientId)
      return marked
    },
    changedAny,
  )
  if (seen > 0) {
    const event = { type: 'message.seen', clientId } as const
    deps.live.toClinic(clinicId, event)
    deps.live.toClient(clientId, event)
  }
  return { seen }
}

export async function markReadByClient(deps: AppDeps, clinicId: string, clientId: string): Promise<{ read: number }> {
  const read = await inListChange(
    deps.db,
    clinicId,
    clientId,
    async (trx) => {
      await holdSummary(trx, clinicId, [clientId])
      const marked = await markRead(trx, clinicId, clientId, deps.clock.now())
      if (marked > 0) await noteAllRead(trx, clinicId, clientId)
      return marked
    },
    changedAny,
  )
  if (read > 0) {
    const event = { type: 'message.read', clientId } as const
    deps.live.toClinic(clinicId, event)
    deps.live.toClient(clientId, event)
  }
  return { read }
}
