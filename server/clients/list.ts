// The client list: which clients each filter holds, and the order they are shown in.

import type { ClientList } from '../../frame/contract/answers/clients'
import type { ClientFilter } from '../../frame/contract/vocab'
import { addDays } from '../../frame/format/days'
import { lastMessages, unseenCounts } from '../chat/repo'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { toClientRow } from './answers'
import { countClients, fallbackDoctor, type ListScope, listClients } from './repo'

/** `exp` holds plans ending within this many days… */
export const EXPIRING_WITHIN_DAYS = 7
/** …and plans that ended at most this many days ago, which still wait for a renewal. */
export const ENDED_WITHIN_DAYS = 30

export interface ListAsked {
  clinicId: string
  staffId: string
  filter: ClientFilter
  q: string
}

export async function listClientRows(deps: Pick<AppDeps, 'db' | 'clock'>, asked: ListAsked): Promise<ClientList> {
  const { db } = deps
  const today = clinicToday(deps.clock)
  const fallbackDoctorId = await fallbackDoctor(db, asked.clinicId)
  const scope: ListScope = {
    clinicId: asked.clinicId,
    staffId: asked.staffId,
    fallbackDoctorId,
    q: asked.q,
    expiring: { from: addDays(today, -ENDED_WITHIN_DAYS), to: addDays(today, EXPIRING_WITHIN_DAYS) },
  }
  const [clients, counts] = await Promise.all([listClients(db, scope, asked.filter), countClients(db, scope)])
  const ids = clients.map((c) => c.id)
  const [last, unseen] = await Promise.all([
    lastMessages(db, asked.clinicId, ids),
    unseenCounts(db, asked.clinicId, ids),
  ])
  const lastByClient = new Map(last.map((m) => [m.client_id, m]))
  // Latest activity first, like a chat list: the newest message, or the day a silent client was added.
  const activity = (id: string, createdAt: number) => lastByClient.get(id)?.created_at ?? createdAt
  const ordered = [...clients].sort(
    (a, b) =>
      activity(b.id, b.created_at) - activity(a.id, a.created_at) ||
      a.name.localeCompare(b.name) ||
      a.id.localeCompare(b.id),
  )
  return {
    rows: ordered.map((c) => toClientRow(c, lastByClient.get(c.id), unseen.get(c.id) ?? 0, fallbackDoctorId)),
    counts,
    today,
  }
}
