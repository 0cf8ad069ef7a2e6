// The client list: which clients each filter holds, and the order they are shown in.

import type { ClientList, ClientRow } from '../../frame/contract/answers/clients'
import { CLIENT_FILTERS, type ClientFilter } from '../../frame/contract/vocab'
import { addDays, type DayText } from '../../frame/format/days'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { type ChatSummaryLine, toClientRow } from './answers'
import { cursorOf, listMark } from './listChanges'
import { inFilter, type ListScope, type SearchedClient, type SearchedRow, searchClients } from './repo'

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

type Row = SearchedRow

/** `localeCompare` with its defaults, made once: the same order at a fraction of the cost per pair. */
const byName = new Intl.Collator()

/** The newest line's time, or the day a silent client was added: latest activity first, like a chat list. */
const activityAt = (row: Row): number => row.last_at ?? row.created_at
/** Two chats written to in one millisecond: the later line's chat comes first. */
const activitySeq = (row: Row): number => row.last_seq ?? 0

function previewOf(row: Row): ChatSummaryLine | undefined {
  if (row.last_id === null || row.last_sender === null || row.last_kind === null) return undefined
  return {
    sender: row.last_sender,
    staffId: row.last_staff_id,
    staffShortName: row.staff_short_name,
    kind: row.last_kind,
    deleted: row.last_deleted === 1,
    body: row.last_body ?? '',
    at: row.last_at ?? row.created_at,
    seq: row.last_seq ?? 0,
  }
}

/** The plan ends the `exp` filter holds on that day. */
export const expiringRange = (today: DayText): ListScope['expiring'] => ({
  from: addDays(today, -ENDED_WITHIN_DAYS),
  to: addDays(today, EXPIRING_WITHIN_DAYS),
})

export function listScope(staffId: string, fallbackDoctorId: string, today: DayText): ListScope {
  return { staffId, fallbackDoctorId, expiring: expiringRange(today) }
}

/** How many searched clients each filter holds. */
export function filterCounts(scope: ListScope, clients: readonly SearchedClient[]): Record<ClientFilter, number> {
  const counts: Record<ClientFilter, number> = { all: 0, mine: 0, exp: 0, unpaid: 0 }
  for (const client of clients) {
    for (const filter of CLIENT_FILTERS) if (inFilter(filter, scope, client)) counts[filter] += 1
  }
  return counts
}

/** The searched rows the filter holds, in the list's order: whole lists and changes alike. */
export function shownRows(rows: readonly Row[], filter: ClientFilter, scope: ListScope): ClientRow[] {
  return rows
    .filter((row) => inFilter(filter, scope, row))
    .sort(
      (a, b) =>
        activityAt(b) - activityAt(a) ||
        activitySeq(b) - activitySeq(a) ||
        byName.compare(a.name, b.name) ||
        a.id.localeCompare(b.id),
    )
    .map((row) => toClientRow(row, previewOf(row), row.unseen ?? 0, scope.fallbackDoctorId))
}

/** The whole search and the clinic's list number no older than it. */
async function searchWithMark(db: AppDeps['db'], clinicId: string, q: string): Promise<{ rows: Row[]; mark: number }> {
  const rows = await searchClients(db, clinicId, q)
  if (rows[0]) return { rows, mark: Number(rows[0].list_mark ?? 0) }
  // No row carried the number: read it, then search again, so a client added meanwhile is not missed.
  const { seq } = await listMark(db, clinicId)
  return { rows: await searchClients(db, clinicId, q), mark: seq }
}

export async function listClientRows(deps: Pick<AppDeps, 'db' | 'clock'>, asked: ListAsked): Promise<ClientList> {
  const { db } = deps
  const today = clinicToday(deps.clock)
  const { rows, mark } = await searchWithMark(db, asked.clinicId, asked.q)
  // The same on every row; with no rows nothing needs it.
  const fallbackDoctorId = rows[0]?.fallback_doctor_id ?? ''
  const scope = listScope(asked.staffId, fallbackDoctorId, today)
  return {
    rows: shownRows(rows, asked.filter, scope),
    counts: filterCounts(scope, rows),
    today,
    cursor: cursorOf(asked.clinicId, mark),
    full: true,
  }
}
