// Opening hours per weekday, the dates a clinic is closed, and each member's leave. Existing clinics
// keep their one set of hours from Monday to Saturday and stay closed on Sunday, as before.
import type { Kysely } from 'kysely'

const session = (startMin: number, endMin: number) => [{ startMin, endMin }]
/** Monday first; a new clinic opens 10:00 to 19:00 from Monday to Saturday. */
export const weekOf = (startMin: number, endMin: number): string =>
  JSON.stringify([...Array.from({ length: 6 }, () => session(startMin, endMin)), []])

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('clinics')
    .addColumn('week_hours', 'text', (c) => c.notNull().defaultTo(weekOf(600, 1140)))
    .execute()
  await db.schema
    .alterTable('clinics')
    .addColumn('closed_dates', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute()
  await db.schema
    .alterTable('staff_members')
    .addColumn('leave_spans', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute()
  const typed = db as unknown as Kysely<{
    clinics: { id: string; appt_start_min: number; appt_end_min: number; week_hours: string }
  }>
  const clinics = await typed.selectFrom('clinics').select(['id', 'appt_start_min', 'appt_end_min']).execute()
  for (const clinic of clinics) {
    await typed
      .updateTable('clinics')
      .set({ week_hours: weekOf(clinic.appt_start_min, clinic.appt_end_min) })
      .where('id', '=', clinic.id)
      .execute()
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff_members').dropColumn('leave_spans').execute()
  await db.schema.alterTable('clinics').dropColumn('closed_dates').execute()
  await db.schema.alterTable('clinics').dropColumn('week_hours').execute()
}
