// Uploads that nothing refers to 48 hours after they came (a meal photo never sent, a report never
// saved) leave storage: row and file.
import { type Kysely, type SqlBool, sql } from 'kysely'
import type { Database } from '../db/schema'
import { MEDIA_REFERENCES } from '../media/references'
import type { MediaStore } from '../media/storage/types'
import { collectStrayFiles } from '../media/strays'
import type { JobDefinition } from './types'

export const ORPHAN_GRACE_MS = 48 * 3_600_000

// Table and column names come from the constant list above, never from outside input.
const unreferenced = sql<SqlBool>`${sql.join(
  MEDIA_REFERENCES.map(
    (r) =>
      sql`not exists (select 1 from ${sql.table(r.table)} where ${sql.ref(`${r.table}.${r.column}`)} = ${sql.ref('media.id')})`,
  ),
  sql` and `,
)}`

/**
 * Marks the orphans first (so nothing attaches them meanwhile), then removes the files, then the rows.
 * A crash at any step leaves rows that the next run finds and finishes.
 */
export async function removeOrphanUploads(db: Kysely<Database>, store: MediaStore, now: number): Promise<number> {
  const cutoff = now - ORPHAN_GRACE_MS
  await db
    .updateTable('media')
    .set({ deleted_at: now })
    .where('created_at', '<=', cutoff)
    .where('deleted_at', 'is', null)
    .where(unreferenced)
    .execute()
  const orphans = await db
    .selectFrom('media')
    .select('id')
    .where('created_at', '<=', cutoff)
    .where('deleted_at', 'is not', null)
    .where(unreferenced)
    .execute()
  let removed = 0
  for (const { id } of orphans) {
    await store.remove(id)
    const result = await db.deleteFrom('media').where('id', '=', id).where(unreferenced).executeTakeFirst()
    removed += Number(result.numDeletedRows)
  }
  return removed
}

export const orphanUploadsJob: JobDefinition = {
  name: 'orphan-uploads',
  schedule: '0 2 * * *',
  kind: 'allDue',
  run: async ({ deps, now, log }) => {
    const removed = await removeOrphanUploads(deps.db, deps.media, now)
    // After the orphans, so their files (if a removal failed) are collected in the same run.
    const strays = await collectStrayFiles(deps.db, deps.media, now)
    log.info(`orphan-uploads removed ${removed} uploads and ${strays} stray files`)
  },
}
