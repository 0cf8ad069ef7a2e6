// A presented token's session with its member or patient and their clinic, in one query: resolving a
// session runs on every request, and three round trips cost more than the lookups themselves.
import { type Kysely, sql } from 'kysely'
import type {
  Client,
  ClientTable,
  Clinic,
  ClinicTable,
  Database,
  Session,
  SessionTable,
  StaffMember,
  StaffMemberTable,
} from '../db/schema'

type Columns<T> = readonly (keyof T & string)[]
/** Fails to compile when a table gains a column the list lacks, so the rows stay whole. */
type Complete<T, L extends Columns<T>> = Exclude<keyof T, L[number]> extends never ? L : never

const complete =
  <T>() =>
  <const L extends Columns<T>>(list: Complete<T, L>): L =>
    list

const SESSION = complete<SessionTable>()([
  'id',
  'token_hash',
  'kind',
  'staff_id',
  'client_id',
  'clinic_id',
  'transport',
  'created_at',
  'expires_at',
])
const CLINIC = complete<ClinicTable>()([
  'id',
  'name',
  'status',
  'created_at',
  'address',
  'phone',
  'hours',
  'city',
  'join_code',
  'patient_url',
  'plan_prices',
  'slot_times',
  'appt_start_min',
  'appt_end_min',
  'appt_length_min',
  'week_hours',
  'closed_dates',
  'auto_renew_reminder',
  'auto_expired_message',
  'auto_weight_reminder',
  'auto_lunch_photo_reminder',
  'photo_retention_days',
  'record_retention_days',
  'terms_accepted_at',
  'terms_accepted_by',
  'upi_id',
  'upi_payee_name',
  'prices_confirmed',
])
const STAFF = complete<StaffMemberTable>()([
  'id',
  'clinic_id',
  'email',
  'name',
  'short_name',
  'role',
  'active',
  'title',
  'registration_no',
  'created_at',
  'leave_spans',
])
const CLIENT = complete<ClientTable>()([
  'id',
  'clinic_id',
  'name',
  'phone',
  'status',
  'created_at',
  'honorific',
  'age',
  'gender',
  'height_mm',
  'goal',
  'allergies',
  'diet_type',
  'tag',
  'conditions',
  'medicines',
  'doctor_id',
  'call_link',
  'kcal_target',
  'protein_target_g',
  'sodium_limit_mg',
  'plan_months',
  'plan_amount_paise',
  'plan_start_on',
  'plan_end_on',
  'due_amount_paise',
  'joined_at',
  'deletion_requested_at',
  'erased_at',
  'records_kept_until',
  'devices_since',
  'list_seq',
  'language',
])

// Every name is one of the constants above; nothing from outside reaches this text.
const aliased = (table: string, columns: readonly string[]) =>
  columns.map((column) => `${table}."${column}" as "${table}_${column}"`).join(', ')

const SELECT = sql.raw(
  [
    `select ${aliased('s', SESSION)}, ${aliased('c', CLINIC)}, ${aliased('m', STAFF)}, ${aliased('k', CLIENT)}`,
    'from sessions s',
    `left join staff_members m on m.id = s.staff_id and s.kind = 'staff'`,
    `left join clients k on k.id = s.client_id and s.kind = 'client'`,
    'left join clinics c on c.id = coalesce(m.clinic_id, k.clinic_id)',
    'where s.token_hash = ',
  ].join(' '),
)

type Row = Record<string, unknown>

function pick<T>(row: Row, table: string, columns: readonly string[]): T {
  const out: Row = {}
  for (const column of columns) out[column] = row[`${table}_${column}`]
  return out as T
}

export interface SessionWithOwner {
  session: Session
  /** Missing when the member, patient or their clinic is gone. */
  staff?: { staff: StaffMember; clinic: Clinic }
  client?: { client: Client; clinic: Clinic }
}

export async function findSessionWithOwner(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<SessionWithOwner | undefined> {
  const { rows } = await sql<Row>`${SELECT}${tokenHash}`.execute(db)
  const row = rows[0]
  if (!row) return undefined
  const found: SessionWithOwner = { session: pick<Session>(row, 's', SESSION) }
  if (row.c_id === null || row.c_id === undefined) return found
  const clinic = pick<Clinic>(row, 'c', CLINIC)
  if (row.m_id !== null && row.m_id !== undefined) found.staff = { staff: pick<StaffMember>(row, 'm', STAFF), clinic }
  if (row.k_id !== null && row.k_id !== undefined) found.client = { client: pick<Client>(row, 'k', CLIENT), clinic }
  return found
}
