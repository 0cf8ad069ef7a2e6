// Kysely queries of patients' sign-in codes; every one is bound to one clinic.
import { type Kysely, sql } from 'kysely'
import type { ClientSigninCode, Database, NewClientSigninCode, SigninVoidReason } from '../db/schema'

type Db = Kysely<Database>

export async function insertSigninCode(db: Db, row: NewClientSigninCode): Promise<void> {
  await db.insertInto('client_signin_codes').values(row).execute()
}

/** Ends every standing code of the patient; answers how many it ended. */
export async function voidSigninCodes(
  db: Db,
  clinicId: string,
  clientId: string,
  reason: SigninVoidReason,
  now: number,
): Promise<number> {
  const result = await db
    .updateTable('client_signin_codes')
    .set({ voided_at: now, voided_reason: reason })
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('voided_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** At most one code stands (making one voids the others), so it comes first, then the latest made. */
const standingFirst = sql<number>`case when voided_at is null then 0 else 1 end`

/** The patient's latest code, standing or not: only it can let anyone in. */
export function latestSigninCode(db: Db, clinicId: string, clientId: string): Promise<ClientSigninCode | undefined> {
  return db
    .selectFrom('client_signin_codes')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy(standingFirst)
    .orderBy('made_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** The latest code with the name of the member who made it, for the dashboard's dialog. */
export function latestSigninCodeWithMaker(db: Db, clinicId: string, clientId: string) {
  return db
    .selectFrom('client_signin_codes as k')
    .leftJoin('staff_members as s', (join) =>
      join.onRef('s.id', '=', 'k.made_by').onRef('s.clinic_id', '=', 'k.clinic_id'),
    )
    .select(['k.made_at', 'k.last_used_at', 'k.expires_at', 'k.voided_reason', 's.name as made_by_name'])
    .where('k.clinic_id', '=', clinicId)
    .where('k.client_id', '=', clientId)
    .orderBy(sql<number>`case when k.voided_at is null then 0 else 1 end`)
    .orderBy('k.made_at', 'desc')
    .orderBy('k.id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/**
 * Counts one new-device entry, unless the code was spent, ended or voided meanwhile: one statement, so
 * two entries racing for the last use cannot both have it.
 */
export async function spendSigninCode(
  db: Db,
  clinicId: string,
  id: string,
  maxUses: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('client_signin_codes')
    .set({ uses: sql<number>`uses + 1`, last_used_at: now })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .where('uses', '<', maxUses)
    .where('expires_at', '>', now)
    .where('voided_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Counts a wrong try and voids the code at the last one it survives. */
export async function countWrongTry(db: Db, clinicId: string, id: string, voidAt: number, now: number): Promise<void> {
  await db
    .updateTable('client_signin_codes')
    .set({
      wrong_tries: sql<number>`wrong_tries + 1`,
      voided_at: sql<
        number | null
      >`case when voided_at is null and wrong_tries + 1 >= ${voidAt} then ${now} else voided_at end`,
      voided_reason: sql<SigninVoidReason | null>`case when voided_at is null and wrong_tries + 1 >= ${voidAt} then 'tries' else voided_reason end`,
    })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .execute()
}

export async function markDevicesSince(db: Db, clinicId: string, clientId: string, now: number): Promise<void> {
  await db
    .updateTable('clients')
    .set({ devices_since: now })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .execute()
}

/** Every session of the patient and their tickets, tickets first so nothing leans on the cascade. */
export async function endPatientSessions(db: Db, clinicId: string, clientId: string): Promise<void> {
  const sessions = db
    .selectFrom('sessions')
    .select('id')
    .where('kind', '=', 'client')
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
  await db.deleteFrom('tickets').where('session_id', 'in', sessions).execute()
  await db
    .deleteFrom('sessions')
    .where('kind', '=', 'client')
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .execute()
}
