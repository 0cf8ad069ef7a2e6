// Kysely queries of a clinic's own templates; every query names the clinic.
import type { Kysely } from 'kysely'
import type { Database, DietTemplate, NewDietTemplate } from '../db/schema'

type Db = Kysely<Database>
/**
 * `updated_at` sits outside the `Partial`, so a change without a new stamp does not compile, and
 * the SET clause has a column even when name, grid and meals are all left out.
 */
type TemplateChanges = Partial<Pick<DietTemplate, 'name' | 'grid' | 'meals'>> & { updated_at: number }

export function listClinicTemplates(db: Db, clinicId: string): Promise<DietTemplate[]> {
  return db.selectFrom('diet_templates').selectAll().where('clinic_id', '=', clinicId).execute()
}

/**
 * An id that belongs to another clinic gives undefined, exactly like an id that does not exist, so
 * callers cannot tell the two apart.
 */
export function findTemplate(db: Db, clinicId: string, id: string): Promise<DietTemplate | undefined> {
  return db
    .selectFrom('diet_templates')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .executeTakeFirst()
}

export async function insertTemplate(db: Db, row: NewDietTemplate): Promise<void> {
  await db.insertInto('diet_templates').values(row).execute()
}

export async function updateTemplate(db: Db, clinicId: string, id: string, changes: TemplateChanges): Promise<void> {
  await db.updateTable('diet_templates').set(changes).where('clinic_id', '=', clinicId).where('id', '=', id).execute()
}

export async function deleteTemplate(db: Db, clinicId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('diet_templates')
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .executeTakeFirst()
  // Kysely counts deleted rows as a bigint, hence `0n`; no matching row gives false.
  return result.numDeletedRows > 0n
}
