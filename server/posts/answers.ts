// From a stored post to the record the Blog page reads; the clinic id stays inside.
import type { PostRecord } from '../../frame/contract/answers/posts'
import type { Post } from '../db/schema'

export function postRecord(row: Post): PostRecord {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    coverKey: row.cover_key,
    coverMediaId: row.cover_media_id,
    status: row.status,
    publishedAt: row.status === 'published' ? row.published_at : null,
    updatedAt: row.updated_at,
    reads: row.reads,
    authorId: row.author_id,
  }
}
