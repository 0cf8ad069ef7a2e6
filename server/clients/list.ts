// The client list: which clients each filter holds, and the order they are shown in.

import type { Kysely } from 'kysely'
import type { ClientList } from '../../frame/contract/answers/clients'
import { CLIENT_FILTERS, type ClientFilter } from '../../frame/contract/vocab'
import { addDays } from '../../frame/format/days'
import { type LastMessage, lastMessages, unseenCounts } from '../chat/repo'
import { clinicToday } from '../clock'
import type { Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { toClientRow } from './answers'
import { fallbackDoctor, inFilter, type ListScope, type SearchedClient, searchClients } from './repo'

type Db = Kysely<Database>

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

/** One search of a clinic: the member's filters and counts are taken from it. */
interface Searched {
  fallbackDoctorId: string
  /** Latest activity first, like a chat list: the newest message, or the day a silent client was added. */
  rows: Array<{ client: SearchedClient; last: LastMessage | undefined; unseen: number }>
}

async function search(db: Db, clinicId: string, q: string): Promise<Searched> {
  const fallbackDoctorId = await fallbackDoctor(db, clinicId)
  const clients = await searchClients(db, clinicId, q)
  const ids = clients.map((c) => c.id)
  const [last, unseen] = await Promise.all([lastMessages(db, clinicId, ids), unseenCounts(db, clinicId, ids)])
  const lastByClient = new Map(last.map((m) => [m.client_id, m]))
  const rows = clients.map((client) => ({
    client,
    last: lastByClient.get(client.id),
    unseen: unseen.get(client.id) ?? 0,
  }))
  const activity = (row: (typeof rows)[number]) => row.last?.created_at ?? row.client.created_at
  // Two chats written to in one millisecond: the later line's chat comes first.
  const written = (row: (typeof rows)[number]) => row.last?.seq ?? 0
  rows.sort(
    (a, b) =>
      activity(b) - activity(a) ||
      written(b) - written(a) ||
      a.client.name.localeCompare(b.client.name) ||
      a.client.id.localeCompare(b.client.id),
  )
  return { fallbackDoctorId, rows }
}

export async function listClientRows(deps: Pick<AppDeps, 'db' | 'clock'>, asked: ListAsked): Promise<ClientList> {
  const { db } = deps
  const today = clinicToday(deps.clock)
  const searched = await search(db, asked.clinicId, asked.q)
  const scope: ListScope = {
    staffId: asked.staffId,
    fallbackDoctorId: searched.fallbackDoctorId,
    expiring: { from: addDays(today, -ENDED_WITHIN_DAYS), to: addDays(today, EXPIRING_WITHIN_DAYS) },
  }
  const counts: Record<ClientFilter, number> = { all: 0, mine: 0, exp: 0, unpaid: 0 }
  const shown: Searched['rows'] = []
  for (const row of searched.rows) {
    for (const filter of CLIENT_FILTERS) if (inFilter(filter, scope, row.client)) counts[filter] += 1
    if (inFilter(asked.filter, scope, row.client)) shown.push(row)
  }
  return {
    rows: shown.map((row) => toClientRow(row.client, row.last, row.unseen, searched.fallbackDoctorId)),
    counts,
    today,
  }
}
