// Figures the bootstrap shows. Those whose tables arrive with later features stay one function with
// its final signature, so filling them in touches nothing else.
import type { Kysely } from 'kysely'
import type { DayText } from '../../frame/format/days'
import { countPending } from '../appointments/repo'
import type { Database } from '../db/schema'
import { renewalsDueCount } from '../renewals/list'

type Db = Kysely<Database>

/** Clients whose plan needs renewing around `today` (badge of Renewals). */
export function countRenewalsDue(db: Db, clinicId: string, today: DayText): Promise<number> {
  return renewalsDueCount(db, clinicId, today)
}

/** Appointment requests waiting for an answer from `today` on (badge of Appointments). */
export function countPendingRequests(db: Db, clinicId: string, today: DayText): Promise<number> {
  return countPending(db, clinicId, today)
}

/** Clients per assigned doctor, by staff id; erased and deleted clients no longer count. */
export async function clientCountsByDoctor(db: Db, clinicId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('clients')
    .where('clinic_id', '=', clinicId)
    .where('doctor_id', 'is not', null)
    .where('status', 'not in', ['erased', 'deleted'])
    .groupBy('doctor_id')
    .select((eb) => ['doctor_id', eb.fn.countAll().as('n')])
    .execute()
  return new Map(rows.map((r) => [r.doctor_id as string, Number(r.n)]))
}

/** Whether any staff member has written to a client. */
export async function hasStaffMessage(db: Db, clinicId: string): Promise<boolean> {
  const row = await db
    .selectFrom('chat_messages')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('sender_type', '=', 'staff')
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
