// Lab results on a few demo patients, some added by the clinic and one sent from the app, so the
// Medical Reports tab has something to show. The reports carry no files.
import type { Kysely } from 'kysely'
import { addDays, CLINIC_ZONE, zoneDay } from '../../frame/format/days'
import type { Clock } from '../clock'
import type { Clinic, Database, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { insertReport } from '../reports/repo'

type Member = Pick<StaffMember, 'id' | 'role' | 'active'>

/**
 * `daysAgo` sets both the report's date and its creation time. Leaving out `fromApp` means the
 * clinic added it.
 */
interface DemoReport {
  type: string
  value: string | null
  daysAgo: number
  remark: string | null
  fromApp?: boolean
}

/**
 * Keyed by the client's exact name, which must match the seeded patient.
 */
const REPORTS: Record<string, DemoReport[]> = {
  'Meena Iyer': [
    { type: 'HbA1c', value: '7.8%', daysAgo: 80, remark: 'Before the plan' },
    { type: 'Lipid profile', value: 'LDL 132 mg/dL', daysAgo: 80, remark: null },
    { type: 'HbA1c', value: '7.1%', daysAgo: 6, remark: null, fromApp: true },
  ],
  'Rekha Shinde': [{ type: 'Thyroid (TSH)', value: '5.9 mIU/L', daysAgo: 30, remark: 'On thyroxine' }],
  'Suresh Patil': [{ type: 'Vitamin D', value: '18 ng/mL', daysAgo: 12, remark: 'Low, supplement started' }],
}

/** Answers how many reports it wrote. */
export async function seedDemoReports(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id'>,
  team: readonly Member[],
  clock: Clock,
): Promise<number> {
  const now = clock.now()
  const today = zoneDay(CLINIC_ZONE, now)
  // Clients of any status are read here, unlike in `seedDemoPhotos`, which takes active ones only.
  const clients = await db
    .selectFrom('clients')
    .select(['id', 'name', 'doctor_id'])
    .where('clinic_id', '=', clinic.id)
    .execute()
  let written = 0
  for (const client of clients) {
    // When no doctor is found the id stays null and the reports are still written, with no
    // uploader named on the clinic's own.
    const doctorId = client.doctor_id ?? team.find((m) => m.active === 1 && m.role !== 'staff')?.id ?? null
    // A client without an entry gets an empty list, so nothing is written for them.
    for (const report of REPORTS[client.name] ?? []) {
      // The uploader's type and id change together: the client's own id for a report from the app,
      // the doctor's otherwise. The date counts calendar days back from the clinic's today, while
      // `created_at` goes back the same number of 24-hour steps from now.
      await insertReport(db, {
        id: newId(),
        clinic_id: clinic.id,
        client_id: client.id,
        type: report.type,
        value: report.value,
        report_on: addDays(today, -report.daysAgo),
        remark: report.remark,
        uploaded_by: report.fromApp ? 'client' : 'staff',
        uploaded_by_id: report.fromApp ? client.id : doctorId,
        media_id: null,
        media_mime: null,
        created_at: now - report.daysAgo * 86_400_000,
        retain_until: null,
      })
      written++
    }
  }
  return written
}
