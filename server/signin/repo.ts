// Kysely queries for sign-in codes, the members they sign in, and new clinics.
import type { Kysely } from 'kysely'
import type { Clinic, Database, NewClinic, NewStaffMember, StaffMember } from '../db/schema'

type Db = Kysely<Database>

export interface CodeRow {
  email: string
  /** `codeDevice` of the browser that asked. */
  device_key: string
  code_hmac: string
  expires_at: number
  tries: number
  pending_signup: string | null
}

export async function findMemberByEmail(
  db: Db,
  email: string,
): Promise<{ staff: StaffMember; clinic: Clinic } | undefined> {
  const staff = await db.selectFrom('staff_members').selectAll().where('email', '=', email).executeTakeFirst()
  if (!staff) return undefined
  const clinic = await db.selectFrom('clinics').selectAll().where('id', '=', staff.clinic_id).executeTakeFirst()
  return clinic ? { staff, clinic } : undefined
}

/** The code that was read, named exactly. */
export type CodeRef = Pick<CodeRow, 'email' | 'device_key' | 'code_hmac'>

/** One row per email and device: a new code replaces that device's old one, its tries and any pending sign-up. */
export async function putCode(db: Db, row: CodeRow & { created_at: number }): Promise<void> {
  const { email: _email, device_key: _device, ...replace } = row
  await db
    .insertInto('sign_in_codes')
    .values(row)
    .onConflict((oc) => oc.columns(['email', 'device_key']).doUpdateSet(replace))
    .execute()
}

export function findCode(db: Db, email: string, deviceKey: string): Promise<CodeRow | undefined> {
  return db
    .selectFrom('sign_in_codes')
    .select(['email', 'device_key', 'code_hmac', 'expires_at', 'tries', 'pending_signup'])
    .where('email', '=', email)
    .where('device_key', '=', deviceKey)
    .executeTakeFirst()
}

/** Counts one try against exactly the code that was read; false when another request got there first. */
export async function claimTry(db: Db, code: CodeRef, tries: number): Promise<boolean> {
  const result = await db
    .updateTable('sign_in_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('email', '=', code.email)
    .where('device_key', '=', code.device_key)
    .where('code_hmac', '=', code.code_hmac)
    .where('tries', '=', tries)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Removes this very code; false when it was already used or replaced. */
export async function deleteCode(db: Db, code: CodeRef): Promise<boolean> {
  const result = await db
    .deleteFrom('sign_in_codes')
    .where('email', '=', code.email)
    .where('device_key', '=', code.device_key)
    .where('code_hmac', '=', code.code_hmac)
    .executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}

export async function deleteExpiredCodes(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sign_in_codes').where('expires_at', '<=', now).execute()
}

export async function joinCodeTaken(db: Db, joinCode: string): Promise<boolean> {
  const row = await db.selectFrom('clinics').select('id').where('join_code', '=', joinCode).executeTakeFirst()
  return row !== undefined
}

export async function insertClinic(db: Db, row: NewClinic): Promise<Clinic> {
  await db.insertInto('clinics').values(row).execute()
  return db.selectFrom('clinics').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
}

export async function insertStaffMember(db: Db, row: NewStaffMember): Promise<StaffMember> {
  await db.insertInto('staff_members').values(row).execute()
  return db.selectFrom('staff_members').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow()
}
