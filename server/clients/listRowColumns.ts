// The list's rows read only what a row shows, not the whole record.
import type { Client } from '../db/schema'

export const LIST_COLUMNS = [
  'id',
  'name',
  'honorific',
  'age',
  'gender',
  'status',
  'doctor_id',
  'tag',
  'plan_end_on',
  'created_at',
] as const satisfies readonly (keyof Client)[]

export type ListedClient = Pick<Client, (typeof LIST_COLUMNS)[number]>
