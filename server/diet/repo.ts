// Kysely queries of diet versions and drafts. Every query names the clinic as well as the client.
import type { Kysely } from 'kysely'
import { compiledOnce } from '../db/compiledOnce'
import type { Database, DietDraft, DietVersion, NewDietDraft, NewDietVersion } from '../db/schema'

type Db = Kysely<Database>

export type VersionSummaryRow = Pick<
  DietVersion,
  'version' | 'published_at' | 'published_by' | 'note' | 'changed_count'
>

/**
 * Resolves to undefined when the client has no draft. One row is the most there can be, because
 * upsertDraft treats client_id as the table's conflict key.
 */
export function findDraft(db: Db, clinicId: string, clientId: string): Promise<DietDraft | undefined> {
  return db
    .selectFrom('diet_drafts')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .executeTakeFirst()
}

/** Replaces the client's one draft whole; the last save to arrive wins. */
export async function upsertDraft(db: Db, row: NewDietDraft): Promise<void> {
  // The conflict key is taken out so that the update leaves it alone. Only columns present in the
  // row are updated, so one left out of it would keep its earlier value.
  const { client_id: _key, ...changes } = row
  await db
    .insertInto('diet_drafts')
    .values(row)
    .onConflict((oc) => oc.column('client_id').doUpdateSet(changes))
    .execute()
}

/**
 * A client without a draft is not an error: zero rows are deleted and the promise resolves just
 * the same.
 */
export async function deleteDraft(db: Db, clinicId: string, clientId: string): Promise<void> {
  await db.deleteFrom('diet_drafts').where('clinic_id', '=', clinicId).where('client_id', '=', clientId).execute()
}

/** The live version: the highest number. */
const liveVersionQuery = compiledOnce((db, clinicId: string, clientId: string) =>
  db
    .selectFrom('diet_versions')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('version', 'desc')
    .limit(1),
)

/**
 * The compiled query gives a list of at most one row, so the first element is undefined for a
 * client with nothing published yet.
 */
export async function findLiveVersion(db: Db, clinicId: string, clientId: string): Promise<DietVersion | undefined> {
  return (await liveVersionQuery(db, clinicId, clientId))[0]
}

export function findVersion(
  db: Db,
  clinicId: string,
  clientId: string,
  version: number,
): Promise<DietVersion | undefined> {
  return db
    .selectFrom('diet_versions')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('version', '=', version)
    .executeTakeFirst()
}

/** Newest first, without the plans themselves. */
export function listVersionSummaries(db: Db, clinicId: string, clientId: string): Promise<VersionSummaryRow[]> {
  // The selected columns must cover VersionSummaryRow, so a field added to that type has to be
  // added here too. With versions 1 to 3 stored, the answer runs 3, 2, 1.
  return db
    .selectFrom('diet_versions')
    .select(['version', 'published_at', 'published_by', 'note', 'changed_count'])
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('version', 'desc')
    .execute()
}

/**
 * A plain insert with no conflict clause, unlike the draft's: a row that breaks a unique key
 * rejects instead of overwriting a published version.
 */
export async function insertVersion(db: Db, row: NewDietVersion): Promise<void> {
  await db.insertInto('diet_versions').values(row).execute()
}

export async function staffName(db: Db, clinicId: string, staffId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('staff_members')
    .select('name')
    .where('clinic_id', '=', clinicId)
    .where('id', '=', staffId)
    .executeTakeFirst()
  // Undefined when the id belongs to nobody in this clinic, so a member of another clinic is not
  // named.
  return row?.name
}
