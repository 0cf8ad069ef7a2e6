// Kysely queries of clients and their weights; every query is bound to one clinic.

import type { ExpressionBuilder, Kysely } from 'kysely'
import type { ClientFilter } from '../../frame/contract/vocab'
import { PLAN_EDITORS } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import { compiledOnce } from '../db/compiledOnce'
import { containsIgnoreCase, engineOf } from '../db/dialect'
import type { Client, ClientUpdate, Database, NewClient, NewWeight, Weight } from '../db/schema'
import { noteListChange } from './listChanges'
import { LIST_COLUMNS, type ListedClient } from './listColumns'

type Db = Kysely<Database>
type ClientsEb = ExpressionBuilder<Database, 'clients'>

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

// Read on every list and record: built and compiled once.
const fallbackDoctorQuery = compiledOnce((db, clinicId: string) =>
  db
    .selectFrom('staff_members')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .orderBy((eb) => eb.case().when('role', '=', 'owner').then(0).else(1).end())
    .orderBy('active', 'desc')
    .orderBy('created_at')
    .orderBy('id')
    .limit(1),
)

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
    const byName = containsIgnoreCase(engine, eb.ref('name'), q)
    if (LIST_PUNCTUATION.test(q)) return byName
    return eb.or([byName, containsIgnoreCase(engine, eb.ref('conditions'), jsonEscaped(q))])
  }
}

/** A client the search holds, with what the filters look at. */
export type SearchedClient = ListedClient & Pick<Client, 'due_amount_paise'>

/** Every client of the clinic the search holds (`q` trimmed; empty for no search), in no order. */
export function searchClients(db: Db, clinicId: string, q: string): Promise<SearchedClient[]> {
  let query = db.selectFrom('clients').where('clinic_id', '=', clinicId).where('status', 'not in', GONE)
  if (q !== '') query = query.where(searchMatch(db, q))
  return query.select([...LIST_COLUMNS, 'due_amount_paise']).execute()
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
