// A new clinic with its owner: used by sign-up and by the demo seed.
import type { Kysely } from 'kysely'
import { mondayToSaturday } from '../../frame/contract/hours'
import type { Clinic, Database, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { freshJoinCode } from './joinCode'
import { insertClinic, insertStaffMember } from './repo'

/** List prices a new clinic starts with, in paise: ₹2,500, ₹6,500 and ₹11,000. */
export const DEFAULT_PLAN_PRICES = [
  { months: 1, amountPaise: 250_000 },
  { months: 3, amountPaise: 650_000 },
  { months: 6, amountPaise: 1_100_000 },
]
/** Appointment hours 10:00 to 19:00 in 30-minute slots. */
export const DEFAULT_HOURS = { startMin: 600, endMin: 1140, lengthMin: 30 }

export interface NewClinicInput {
  name: string
  city: string | null
  owner: { name: string; email: string }
  now: number
}

const HONORIFICS = /^(dr|mr|mrs|ms|prof)\.?$/i

/** How the team sees the owner: "Dr. Asha" for "Dr. Asha Desai", "Asha" for "Asha Desai". */
export function shortNameOf(fullName: string): string {
  const words = fullName.trim().split(/\s+/)
  const [first = '', second] = words
  const title = HONORIFICS.test(first) && second ? `${first.replace(/\.$/, '')}. ${second}` : first
  const short = title.length >= 2 ? title : fullName.trim()
  return short.slice(0, 40).trim()
}

export async function createClinic(
  db: Kysely<Database>,
  input: NewClinicInput,
): Promise<{ clinic: Clinic; owner: StaffMember }> {
  const work = async (trx: Kysely<Database>) => {
    const clinicId = newId()
    const ownerId = newId()
    const clinic = await insertClinic(trx, {
      id: clinicId,
      name: input.name,
      city: input.city,
      status: 'active',
      created_at: input.now,
      join_code: await freshJoinCode(trx),
      plan_prices: JSON.stringify(DEFAULT_PLAN_PRICES),
      appt_start_min: DEFAULT_HOURS.startMin,
      appt_end_min: DEFAULT_HOURS.endMin,
      appt_length_min: DEFAULT_HOURS.lengthMin,
      week_hours: JSON.stringify(mondayToSaturday({ startMin: DEFAULT_HOURS.startMin, endMin: DEFAULT_HOURS.endMin })),
      // Creating the clinic is the owner accepting the terms for it.
      terms_accepted_at: input.now,
      terms_accepted_by: ownerId,
    })
    const owner = await insertStaffMember(trx, {
      id: ownerId,
      clinic_id: clinicId,
      email: input.owner.email,
      name: input.owner.name,
      short_name: shortNameOf(input.owner.name),
      role: 'owner',
      active: 1,
      title: null,
      registration_no: null,
      created_at: input.now,
    })
    return { clinic, owner }
  }
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
