// Each run of the demo makes every demo patient a fresh personal code and prints a join link with it,
// so a phone can open the patient app as that patient; the codes of the run before stop working.
import type { Kysely } from 'kysely'
import { joinLinkWith } from '../../frame/contract/signinMessage'
import type { Clock } from '../clock'
import type { Database } from '../db/schema'
import { makeSigninCode } from '../patientCodes/make'
import { DEMO_OWNER } from './team'

export interface DemoSignin {
  name: string
  phone: string
  link: string
}

export async function demoSigninLinks(
  db: Kysely<Database>,
  clock: Clock,
  codeKey: Buffer,
  linkBase: string,
): Promise<DemoSignin[]> {
  const owner = await db
    .selectFrom('staff_members')
    .selectAll()
    .where('email', '=', DEMO_OWNER.email)
    .executeTakeFirst()
  if (!owner) return []
  const clinic = await db.selectFrom('clinics').selectAll().where('id', '=', owner.clinic_id).executeTakeFirstOrThrow()
  const patients = await db
    .selectFrom('clients')
    .select(['id', 'name', 'phone', 'language'])
    .where('clinic_id', '=', clinic.id)
    .where('status', 'in', ['invited', 'active'])
    .orderBy('name')
    .execute()
  const by = { type: 'staff' as const, staff: owner, clinic }
  const links: DemoSignin[] = []
  for (const patient of patients) {
    const { code } = await makeSigninCode({ db, clock, codeKey }, by, patient, { linkBase, audit: false })
    links.push({ name: patient.name, phone: patient.phone, link: joinLinkWith(linkBase, clinic.join_code ?? '', code) })
  }
  return links
}
