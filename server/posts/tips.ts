// Health tips as the patient app reads them: published posts of the patient's own clinic only.
import type { Kysely } from 'kysely'
import type { HomeTip } from '../../frame/contract/answers/home'
import type { TipArticle } from '../../frame/contract/answers/posts'
import type { ClientAuth } from '../auth/types'
import type { Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { notFound } from '../errors'
import { countRead, findPublished, listPublished } from './repo'

/** Home stays short on a small phone; older tips are still opened from their links. */
export const HOME_TIPS_LIMIT = 20

export async function homeTips(db: Kysely<Database>, clinicId: string): Promise<HomeTip[]> {
  const rows = await listPublished(db, clinicId, HOME_TIPS_LIMIT)
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    coverKey: row.cover_key,
    coverMediaId: row.cover_media_id,
    authorShortName: row.author_short_name,
  }))
}

/** A draft, a deleted post and another clinic's post all answer the same 404. */
export async function openTip(deps: Pick<AppDeps, 'db' | 'clock'>, auth: ClientAuth, id: string): Promise<TipArticle> {
  const row = await findPublished(deps.db, auth.clinic.id, id)
  if (!row) throw notFound()
  await countRead(deps.db, row.id, auth.client.id, deps.clock.now())
  return {
    title: row.title,
    body: row.body,
    coverKey: row.cover_key,
    coverMediaId: row.cover_media_id,
    authorName: row.author_name,
  }
}
