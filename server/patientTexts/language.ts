// The language a patient's line is written in, read when it is written: a change in My Profile counts
// from the next line, and lines already written stay as they were.
import type { Kysely } from 'kysely'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { Database } from '../db/schema'

export async function patientLanguage(
  db: Kysely<Database>,
  clinicId: string,
  clientId: string,
): Promise<PatientLanguage> {
  const row = await db
    .selectFrom('clients')
    .select('language')
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .executeTakeFirst()
  return row?.language ?? 'en'
}
