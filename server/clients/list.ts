// The client list: which clients each filter holds, and the order they are shown in.

import type { Kysely } from 'kysely'
import type { ClientList, ClientRow } from '../../frame/contract/answers/clients'
import { CLIENT_FILTERS, type ClientFilter } from '../../frame/contract/vocab'
import { addDays, type DayText } from '../../frame/format/days'
import { type LastMessage, lastMessages, unseenCounts } from '../chat/repo'
import { clinicToday } from '../clock'
import { rememberedReads } from '../db/remembered'
import type { Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { toClientRow } from './answers'
import { cursorOf, listMark } from './listChanges'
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

type ListedRow = { client: SearchedClient; last: LastMessage | undefined; unseen: number }

/** One search of a clinic, the same for every member: their filters and counts are taken from it. */
interface Searched {
  fallbackDoctorId: string
  /** The clinic's list number, read before the rows: later changes reach a `since` read again. */
  seq: number
  /** Latest activity first, like a chat list: the newest message, or the day a silent client was added. */
  rows: ListedRow[]
}

/** The clients' newest lines and unseen counts, latest activity first. */
export async function withActivity(db: Db, clinicId: string, clients: readonly SearchedClient[]): Promise<ListedRow[]> {
  const ids = clients.map((c) => c.id)
  const [last, unseen] = await Promise.all([lastMessages(db, clinicId, ids), unseenCounts(db, clinicId, ids)])
  const lastByClient = new Map(last.map((m) => [m.client_id, m]))
  const rows = clients.map((client) => ({
    client,
    last: lastByClient.get(client.id),
    unseen: unseen.get(client.id) ?? 0,
  }))
  const activity = (row: ListedRow) => row.last?.created_at ?? row.client.created_at
  // Two chats written to in one millisecond: the later line's chat comes first.
  const written = (row: ListedRow) => row.last?.seq ?? 0
  rows.sort(
    (a, b) =>
      activity(b) - activity(a) ||
      written(b) - written(a) ||
      a.client.name.localeCompare(b.client.name) ||
      a.client.id.localeCompare(b.client.id),
  )
  return rows
}

async function search(db: Db, clinicId: string, q: string): Promise<Searched> {
  const { seq } = await listMark(db, clinicId)
  const fallbackDoctorId = await fallbackDoctor(db, clinicId)
  const clients = await searchClients(db, clinicId, q)
  return { fallbackDoctorId, seq, rows: await withActivity(db, clinicId, clients) }
}

export function listScope(staffId: string, fallbackDoctorId: string, today: DayText): ListScope {
  return {
    staffId,
    fallbackDoctorId,
    expiring: { from: addDays(today, -ENDED_WITHIN_DAYS), to: addDays(today, EXPIRING_WITHIN_DAYS) },
  }
}

/** How many searched clients each filter holds. */
export function filterCounts(scope: ListScope, clients: readonly SearchedClient[]): Record<ClientFilter, number> {
  const counts: Record<ClientFilter, number> = { all: 0, mine: 0, exp: 0, unpaid: 0 }
  for (const client of clients) {
    for (const filter of CLIENT_FILTERS) if (inFilter(filter, scope, client)) counts[filter] += 1
  }
  return counts
}

export const toListRow = (row: ListedRow, fallbackDoctorId: string): ClientRow =>
  toClientRow(row.client, row.last, row.unseen, fallbackDoctorId)

export async function listClientRows(deps: Pick<AppDeps, 'db' | 'clock'>, asked: ListAsked): Promise<ClientList> {
  const { db } = deps
  const today = clinicToday(deps.clock)
  // After a message every open dashboard of the clinic asks again, each member for their own list.
  const searches = rememberedReads<Searched>(db, 'client-search', { max: 200, maxAgeMs: 60_000 })
  const work = () => search(db, asked.clinicId, asked.q)
  const searched = searches
    ? await searches.get(`${asked.clinicId} ${asked.q}`, work, { clinicId: asked.clinicId })
    : await work()
  const scope = listScope(asked.staffId, searched.fallbackDoctorId, today)
  const shown = searched.rows.filter((row) => inFilter(asked.filter, scope, row.client))
  return {
    rows: shown.map((row) => toListRow(row, searched.fallbackDoctorId)),
    counts: filterCounts(
      scope,
      searched.rows.map((row) => row.client),
    ),
    today,
    cursor: cursorOf(asked.clinicId, searched.seq),
    full: true,
  }
}
