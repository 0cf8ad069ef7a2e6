// The clinic's posts as the team reads them, drafts included.
import type { PostList, PostRecord } from '../../frame/contract/answers/posts'
import type { Post } from '../db/schema'
import type { AppDeps } from '../deps'
import { notFound } from '../errors'
import { postRecord } from './answers'
import { findPost, listPosts } from './repo'

type Deps = Pick<AppDeps, 'db'>

export async function listClinicPosts(deps: Deps, clinicId: string): Promise<PostList> {
  return { posts: (await listPosts(deps.db, clinicId)).map(postRecord) }
}

export async function getClinicPost(deps: Deps, clinicId: string, id: string): Promise<PostRecord> {
  return postRecord(await postOf(deps, clinicId, id))
}

/**
 * Reads and writes share this lookup: write.ts calls it before changing, publishing, unpublishing
 * or deleting, so a missing post stops the request before any row is touched, and the returned row
 * still holds the status from before the write.
 */
export async function postOf(deps: Deps, clinicId: string, id: string): Promise<Post> {
  const post = await findPost(deps.db, clinicId, id)
  if (!post) throw notFound()
  return post
}
