// Kysely queries of health-tip posts; every one names the clinic.
import type { Kysely } from 'kysely'
import { compiledOnce } from '../db/compiledOnce'
import type { Database, NewPost, Post, PostUpdate } from '../db/schema'

/**
 * Holds the SQL for clinic posts and hands back rows, undefined or booleans, leaving role checks
 * and error answers to its callers. The team's queries select whole rows whatever their status,
 * while the patient side goes through one shared join that admits published posts and adds the
 * author's names. Opening a tip is followed by a separate read count, which pairs two writes in
 * one transaction.
 */
type Db = Kysely<Database>

/** The clinic's posts, the most recently changed first. */
export function listPosts(db: Db, clinicId: string): Promise<Post[]> {
  // The second sort on id breaks ties, so posts with an equal updated_at keep the same order from
  // one request to the next.
  return db
    .selectFrom('posts')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .orderBy('updated_at', 'desc')
    .orderBy('id')
    .execute()
}

export function findPost(db: Db, clinicId: string, id: string): Promise<Post | undefined> {
  // Another clinic's post id matches no row, so it looks the same as an unknown id.
  return db.selectFrom('posts').selectAll().where('clinic_id', '=', clinicId).where('id', '=', id).executeTakeFirst()
}

export async function insertPost(db: Db, row: NewPost): Promise<void> {
  await db.insertInto('posts').values(row).execute()
}

/** False when the clinic has no such post. */
export async function updatePost(db: Db, clinicId: string, id: string, change: PostUpdate): Promise<boolean> {
  const result = await db
    .updateTable('posts')
    .set(change)
    .where('clinic_id', '=', clinicId)
    .where('id', '=', id)
    .executeTakeFirst()
  // Kysely reports the count as a bigint, so it is converted first: 1n gives true, 0n gives false.
  return Number(result.numUpdatedRows) > 0
}

export async function deletePost(db: Db, clinicId: string, id: string): Promise<void> {
  // A missing post deletes zero rows and still resolves, so a caller that wants a 404 must look
  // the post up first.
  await db.deleteFrom('posts').where('clinic_id', '=', clinicId).where('id', '=', id).execute()
}

/** Whether another of the clinic's posts already shows this photo. */
export async function coverUsedElsewhere(db: Db, clinicId: string, mediaId: string, postId: string | null) {
  let query = db
    .selectFrom('posts')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('cover_media_id', '=', mediaId)
  // An existing post is left out of its own search, so saving it with an unchanged photo finds no
  // clash; null, for a post not yet created, searches them all.
  if (postId !== null) query = query.where('id', '!=', postId)
  return (await query.limit(1).executeTakeFirst()) !== undefined
}

/** Whether a published post of the clinic shows this photo. */
export async function isPublishedCover(db: Db, clinicId: string, mediaId: string): Promise<boolean> {
  const row = await db
    .selectFrom('posts')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('cover_media_id', '=', mediaId)
    .where('status', '=', 'published')
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

export interface PublishedTipRow {
  id: string
  title: string
  body: string
  cover_key: string | null
  cover_media_id: string | null
  author_name: string
  author_short_name: string
}

/**
 * Returns an unexecuted builder, so the list and the single lookup share the same filter and
 * columns. The inner join drops a post whose author has no staff row in the same clinic.
 */
const publishedWithAuthor = (db: Db, clinicId: string) =>
  db
    .selectFrom('posts as p')
    .innerJoin('staff_members as s', (join) =>
      join.onRef('s.id', '=', 'p.author_id').onRef('s.clinic_id', '=', 'p.clinic_id'),
    )
    .select([
      'p.id',
      'p.title',
      'p.body',
      'p.cover_key',
      'p.cover_media_id',
      's.name as author_name',
      's.short_name as author_short_name',
    ])
    .where('p.clinic_id', '=', clinicId)
    .where('p.status', '=', 'published')

/** The clinic's published posts, the newest first. */
const listPublishedQuery = compiledOnce((db, clinicId: string, limit: number) =>
  publishedWithAuthor(db, clinicId).orderBy('p.published_at', 'desc').orderBy('p.id').limit(limit),
)

export function listPublished(db: Db, clinicId: string, limit: number): Promise<PublishedTipRow[]> {
  return listPublishedQuery(db, clinicId, limit)
}

export function findPublished(db: Db, clinicId: string, id: string): Promise<PublishedTipRow | undefined> {
  return publishedWithAuthor(db, clinicId).where('p.id', '=', id).executeTakeFirst()
}

/** Counts the patient's first opening of a post; later ones change nothing. */
export async function countRead(db: Db, postId: string, clientId: string, at: number): Promise<void> {
  // The read row and the counter commit together; a failure in the second write also undoes the
  // first, so the next opening can still count.
  await db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('post_reads')
      .values({ post_id: postId, client_id: clientId, read_at: at })
      .onConflict((oc) => oc.columns(['post_id', 'client_id']).doNothing())
      .executeTakeFirst()
    // On a repeated opening the conflict inserts 0 rows and the counter is left alone: reads goes
    // from 4 to 5 on a patient's first opening and stays 5 on their second.
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return
    await trx
      .updateTable('posts')
      .set((eb) => ({ reads: eb('reads', '+', 1) }))
      .where('id', '=', postId)
      .execute()
  })
}
