// Figures the bootstrap shows whose tables arrive with later features. Each stays one function with
// its final signature, so filling it in touches nothing else.
import type { Kysely } from 'kysely'
import type { DayText } from '../../frame/format/days'
import type { Database } from '../db/schema'

type Db = Kysely<Database>

/** Clients whose plan needs renewing around `today` (badge of Renewals); no plans are stored yet. */
export async function countRenewalsDue(_db: Db, _clinicId: string, _today: DayText): Promise<number> {
  return 0
}

/** Appointment requests waiting for an answer (badge of Appointments); no requests are stored yet. */
export async function countPendingRequests(_db: Db, _clinicId: string): Promise<number> {
  return 0
}

/** Clients per assigned doctor, by staff id; clients carry no doctor yet. */
export async function clientCountsByDoctor(_db: Db, _clinicId: string): Promise<Map<string, number>> {
  return new Map()
}

/** Whether any staff member has written to a client; there is no chat yet. */
export async function hasStaffMessage(_db: Db, _clinicId: string): Promise<boolean> {
  return false
}
