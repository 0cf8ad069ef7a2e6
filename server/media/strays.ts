// Files no live media row names: left by a crash between the file and its row, or by a delete whose
// file removal failed. An upload in flight writes its file just before its row, hence the grace.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { MediaStore, StoredFile } from './storage/types'

export const STRAY_GRACE_MS = 60 * 60 * 1000
const LOOKUP_BATCH = 500

export async function collectStrayFiles(db: Kysely<Database>, store: MediaStore, now: number): Promise<number> {
  const old: StoredFile[] = []
  for await (const file of store.list()) if (now - file.modifiedAt >= STRAY_GRACE_MS) old.push(file)
  let removed = 0
  for (let start = 0; start < old.length; start += LOOKUP_BATCH) {
    const batch = old.slice(start, start + LOOKUP_BATCH)
    const ids = batch.filter((file) => !store.isTemporary(file.name)).map((file) => file.name)
    const live = new Set(
      ids.length === 0
        ? []
        : (
            await db.selectFrom('media').select('id').where('id', 'in', ids).where('deleted_at', 'is', null).execute()
          ).map((row) => row.id),
    )
    for (const file of batch) {
      if (live.has(file.name)) continue
      await store.removeListed(file.name)
      removed++
    }
  }
  return removed
}
