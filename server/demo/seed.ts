// Seeds the demo clinic once: a second run finds its owner and adds nothing.
import type { Kysely } from 'kysely'
import { numberInTimeOrder } from '../chat/sequence'
import { noteClinicListChange } from '../clients/listChanges'
import type { Clock } from '../clock'
import type { Database } from '../db/schema'
import { newId } from '../ids'
import { createClinic, shortNameOf } from '../signin/createClinic'
import { seedDemoAppointments } from './appointments'
import { seedDemoChat } from './chat'
import { seedDemoDiet } from './diet'
import { seedDemoMoney } from './money'
import { seedDemoPatients } from './patients'
import { seedDemoPhotos } from './photos'
import { insertStaff, setClinicProfile, setStaffTitle, staffEmailExists } from './repo'
import { seedDemoReports } from './reports'
import { DEMO_CLINIC, DEMO_OWNER, DEMO_PROFILE, DEMO_TEAM } from './team'
import { seedDemoTips } from './tips'

/**
 * True when this run created the clinic. With `dataDir`, the demo chats get their history, photos
 * included, stored in that data folder.
 */
export async function seedDemo(db: Kysely<Database>, clock: Clock, dataDir?: string): Promise<boolean> {
  if (await staffEmailExists(db, DEMO_OWNER.email)) return false
  const now = clock.now()
  await db.transaction().execute(async (trx) => {
    const { clinic, owner } = await createClinic(trx, {
      ...DEMO_CLINIC,
      owner: { name: DEMO_OWNER.name, email: DEMO_OWNER.email },
      now,
    })
    await setStaffTitle(trx, owner.id, DEMO_OWNER.title)
    await setClinicProfile(trx, clinic.id, DEMO_PROFILE)
    const team = [owner]
    for (const member of DEMO_TEAM.filter((m) => m !== DEMO_OWNER)) {
      const id = newId()
      team.push({ ...owner, id, role: member.role, active: 1 })
      await insertStaff(trx, {
        id,
        clinic_id: clinic.id,
        email: member.email,
        name: member.name,
        short_name: shortNameOf(member.name),
        role: member.role,
        active: 1,
        title: member.title,
        registration_no: null,
        created_at: now,
      })
    }
    await seedDemoPatients(trx, clinic, team, clock)
    await seedDemoMoney(trx, clinic, team, clock)
    if (dataDir !== undefined) await seedDemoChat(trx, clinic, team, clock, dataDir)
    if (dataDir !== undefined) await seedDemoPhotos(trx, clinic, team, clock, dataDir)
    await seedDemoDiet(trx, clinic, team, clock)
    await seedDemoTips(trx, clinic, team, clock, dataDir)
    await seedDemoAppointments(trx, clinic, clock)
    await seedDemoReports(trx, clinic, team, clock)
    // The generators write backdated history out of order; number it as if written when dated.
    await numberInTimeOrder(trx, clinic.id)
    await noteClinicListChange(trx, clinic.id)
  })
  return true
}
