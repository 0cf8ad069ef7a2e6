// Kysely queries of clients and their weights; every query is bound to one clinic.

import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely'
import type { ClientFilter } from '../../frame/contract/vocab'
import { PLAN_EDITORS } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import { compiledOnce } from '../db/compiledOnce'
import { containsIgnoreCase, engineOf } from '../db/dialect'
import type { Client, ClientChatSummaryTable, ClientUpdate, Database, NewClient, NewWeight, Weight } from '../db/schema'
import { noteListChange } from './listChanges'
import { LIST_COLUMNS, type ListedClient } from './listRowColumns'

type Db = Kysely<Database>
type ClientsEb = ExpressionBuilder<Database & { c: Database['clients'] }, 'c'>

/** Erased and deleted clients are gone from the dashboard. */
const GONE = ['erased', 'deleted'] as const

export function findClient(db: Db, clinicId: string, id: string): Promise<Client | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .where('status', 'not in', GONE)
    .executeTakeFirst()
}

/** Oldest day first; one day's entries in the order they were entered. */
export function listWeights(db: Db, clientId: string): Promise<Weight[]> {
  return db
    .selectFrom('weights')
    .selectAll()
    .where('client_id', '=', clientId)
    .orderBy('measured_on')
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}

export async function insertClient(db: Db, row: NewClient): Promise<void> {
  await db.insertInto('clients').values(row).execute()
  await noteListChange(db, row.clinic_id, row.id)
}

export async function updateClient(db: Db, clinicId: string, id: string, changes: ClientUpdate): Promise<void> {
  await db.updateTable('clients').set(changes).where('clinic_id', '=', clinicId).where('id', '=', id).execute()
  await noteListChange(db, clinicId, id)
}

export async function insertWeight(db: Db, row: NewWeight): Promise<void> {
  await db.insertInto('weights').values(row).execute()
}

/** The client of this clinic holding the phone, whatever their status (the unique rule covers all rows). */
export async function phoneHolder(db: Db, clinicId: string, phone: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('clients')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('phone', '=', phone)
    .executeTakeFirst()
  return row?.id
}

/** An active owner or doctor of this clinic: the only members a client may be assigned to. */
export async function isAssignableDoctor(db: Db, clinicId: string, staffId: string): Promise<boolean> {
  const row = await db
    .selectFrom('staff_members')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('id', '=', staffId)
    .where('active', '=', 1)
    .where('role', 'in', PLAN_EDITORS)
    .executeTakeFirst()
  return row !== undefined
}

const fallbackDoctorOf = (db: Db, clinicId: string) =>
  db
    .selectFrom('staff_members as f')
    .select('f.id')
    .where('f.clinic_id', '=', clinicId)
    .orderBy((eb) => eb.case().when('f.role', '=', 'owner').then(0).else(1).end())
    .orderBy('f.active', 'desc')
    .orderBy('f.created_at')
    .orderBy('f.id')
    .limit(1)

// Read on every record: built and compiled once.
const fallbackDoctorQuery = compiledOnce((db, clinicId: string) => fallbackDoctorOf(db, clinicId))

/**
 * Who answers for clients whose doctor row is gone: the clinic's first active owner (an owner before
 * anyone else, an active member before an inactive one). Members are deactivated, never deleted, so this
 * is only a safety net; the asking member's clinic always has someone.
 */
export async function fallbackDoctor(db: Db, clinicId: string): Promise<string> {
  const [row] = await fallbackDoctorQuery(db, clinicId)
  if (!row) throw new Error(`clinic ${clinicId} has no members`)
  return row.id
}

/** Who asks, for the filters: `mine` and `exp` depend on the member and the day. */
export interface ListScope {
  /** The signed-in member, for `mine`. */
  staffId: string
  /** From `fallbackDoctor`: `mine` of this member also holds the clients without a doctor. */
  fallbackDoctorId: string
  /** `exp`: plans whose last day lies in this range, both ends included. */
  expiring: { from: DayText; to: DayText }
}

/** Conditions are stored as JSON text, so the search text is matched in its JSON-escaped form. */
const jsonEscaped = (text: string): string => JSON.stringify(text).slice(1, -1)
/** Characters that would match the JSON list's own punctuation rather than a condition's text. */
const LIST_PUNCTUATION = /[,[\]]/

function searchMatch(db: Db, q: string) {
  const engine = engineOf(db)
  return (eb: ClientsEb) => {
    const byName = containsIgnoreCase(engine, eb.ref('c.name'), q)
    if (LIST_PUNCTUATION.test(q)) return byName
    return eb.or([byName, containsIgnoreCase(engine, eb.ref('c.conditions'), jsonEscaped(q))])
  }
}

/** A client the search holds, with what the filters look at. */
export type SearchedClient = ListedClient & Pick<Client, 'due_amount_paise'>

type SummaryColumns = Omit<ClientChatSummaryTable, 'client_id' | 'clinic_id'>

/** A searched client with their chat's summary (null columns for an empty chat). */
export type SearchedRow = SearchedClient & { [K in keyof SummaryColumns]: SummaryColumns[K] | null } & {
  /** The author of the newest line, when a member wrote it. */
  staff_short_name: string | null
  /** From `fallbackDoctor`, the same on every row. */
  fallback_doctor_id: string | null
  /** The clinic's list number as this query read it, the same on every row. */
  list_mark: number | null
}

function searched(db: Db, clinicId: string, q: string) {
  const query = db.selectFrom('clients as c').where('c.clinic_id', '=', clinicId).where('c.status', 'not in', GONE)
  return q === '' ? query : query.where(searchMatch(db, q))
}

/**
 * Every client of the clinic the search holds (`q` trimmed; empty for no search), in no order, each
 * with their chat's summary and the clinic's fallback doctor and list number: the whole list in one
 * query. With `changedAfter`, only the clients whose list row changed after that list number.
 */
export function searchClients(db: Db, clinicId: string, q: string, changedAfter?: number): Promise<SearchedRow[]> {
  let query = searched(db, clinicId, q)
    .leftJoin('client_chat_summaries as s', (join) =>
      join.onRef('s.client_id', '=', 'c.id').onRef('s.clinic_id', '=', 'c.clinic_id'),
    )
    .leftJoin('staff_members as m', (join) =>
      join.onRef('m.id', '=', 's.last_staff_id').onRef('m.clinic_id', '=', 'c.clinic_id'),
    )
  if (changedAfter !== undefined) query = query.where('c.list_seq', '>', changedAfter)
  return (
    query
      .select(LIST_COLUMNS.map((column) => `c.${column}` as const))
      .select([
        'c.due_amount_paise',
        's.last_id',
        's.last_seq',
        's.last_at',
        's.last_sender',
        's.last_staff_id',
        's.last_kind',
        's.last_deleted',
        's.last_body',
        's.unseen',
        's.unread',
        'm.short_name as staff_short_name',
      ])
      .select(() => fallbackDoctorOf(db, clinicId).as('fallback_doctor_id'))
      // In the same statement as the rows, so the number is exactly as new as they are.
      .select((eb) =>
        eb.selectFrom('chat_sequences as q').select('q.list_seq').where('q.clinic_id', '=', clinicId).as('list_mark'),
      )
      .execute()
  )
}

/**
 * How many clients the search holds in each filter, counted by the database: the same rules as
 * `inFilter` (a test holds them together), without reading every client's row for a small answer.
 */
export async function countFiltered(
  db: Db,
  clinicId: string,
  q: string,
  scope: Pick<ListScope, 'staffId' | 'expiring'>,
): Promise<Record<ClientFilter, number>> {
  const one = (condition: Expression<SqlBool>) =>
    sql<number>`coalesce(sum(case when ${condition} then 1 else 0 end), 0)`
  const row = await searched(db, clinicId, q)
    .select((eb) => [
      eb.fn.countAll<number>().as('all'),
      one(
        eb.or([
          eb('c.doctor_id', '=', scope.staffId),
          eb.and([eb('c.doctor_id', 'is', null), eb(eb.val(scope.staffId), '=', fallbackDoctorOf(db, clinicId))]),
        ]),
      ).as('mine'),
      one(
        eb.and([
          eb('c.plan_end_on', 'is not', null),
          eb('c.plan_end_on', '>=', scope.expiring.from),
          eb('c.plan_end_on', '<=', scope.expiring.to),
        ]),
      ).as('exp'),
      one(eb('c.due_amount_paise', '>', 0)).as('unpaid'),
    ])
    .executeTakeFirstOrThrow()
  return { all: Number(row.all), mine: Number(row.mine), exp: Number(row.exp), unpaid: Number(row.unpaid) }
}

/** Whether a searched client is in a filter, as the list's tabs show and count them. */
export function inFilter(filter: ClientFilter, scope: ListScope, client: SearchedClient): boolean {
  switch (filter) {
    case 'all':
      return true
    case 'mine':
      return (
        client.doctor_id === scope.staffId || (client.doctor_id === null && scope.staffId === scope.fallbackDoctorId)
      )
    case 'exp':
      return (
        client.plan_end_on !== null &&
        client.plan_end_on >= scope.expiring.from &&
        client.plan_end_on <= scope.expiring.to
      )
    case 'unpaid':
      return client.due_amount_paise > 0
  }
}
