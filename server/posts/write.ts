// Writing the clinic's health-tip posts: drafts for the team, published ones for every patient of the clinic.
// The dashboards hear every change; the patient apps only those that change what they can see.

import type { PostCreated } from '../../frame/contract/answers/posts'
import type { PostBody } from '../../frame/contract/posts'
import type { StaffAuth } from '../auth/types'
import type { AppDeps } from '../deps'
import { ApiError } from '../errors'
import { newId } from '../ids'
import { findClinicMedia } from '../media/repo'
import { postOf } from './reads'
import { coverUsedElsewhere, deletePost, insertPost, updatePost } from './repo'
import { assertWriter } from './roles'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

export const COVER_REFUSED = 'This photo cannot be used as a cover. Please upload it again.'

/** A cover photo must be a cover the clinic's team uploaded and no other post shows. */
async function checkCover(deps: Deps, clinicId: string, mediaId: string | null, postId: string | null) {
  if (mediaId === null) return
  const media = await findClinicMedia(deps.db, clinicId, mediaId)
  const fits =
    media !== undefined &&
    media.kind === 'cover' &&
    media.uploaded_by_type === 'staff' &&
    !(await coverUsedElsewhere(deps.db, clinicId, mediaId, postId))
  if (!fits) throw new ApiError(400, 'invalid', COVER_REFUSED, { coverMediaId: COVER_REFUSED })
}

/** What the editor sends as it stands; a photo wins over a drawn cover when both come. */
const content = (body: PostBody) => ({
  title: body.title,
  body: body.body,
  cover_key: body.coverMediaId === null ? body.coverKey : null,
  cover_media_id: body.coverMediaId,
})

function tell(deps: Deps, clinicId: string, patientsToo: boolean): void {
  deps.live.toClinic(clinicId, { type: 'posts.changed' })
  if (patientsToo) deps.live.toClinicClients(clinicId, { type: 'posts.changed' })
}

export async function createPost(deps: Deps, auth: StaffAuth, body: PostBody): Promise<PostCreated> {
  assertWriter(auth)
  const clinicId = auth.clinic.id
  await checkCover(deps, clinicId, body.coverMediaId, null)
  const now = deps.clock.now()
  const id = newId()
  await insertPost(deps.db, {
    id,
    clinic_id: clinicId,
    ...content(body),
    status: 'draft',
    published_at: null,
    updated_at: now,
    author_id: auth.staff.id,
    created_at: now,
  })
  tell(deps, clinicId, false)
  return { id }
}

export async function changePost(deps: Deps, auth: StaffAuth, id: string, body: PostBody): Promise<void> {
  assertWriter(auth)
  const clinicId = auth.clinic.id
  const post = await postOf(deps, clinicId, id)
  await checkCover(deps, clinicId, body.coverMediaId, id)
  await updatePost(deps.db, clinicId, id, { ...content(body), updated_at: deps.clock.now() })
  tell(deps, clinicId, post.status === 'published')
}

export async function publishPost(deps: Deps, auth: StaffAuth, id: string): Promise<void> {
  assertWriter(auth)
  const clinicId = auth.clinic.id
  const post = await postOf(deps, clinicId, id)
  const now = deps.clock.now()
  // Publishing again keeps the first publishing time, so the post keeps its place on Home.
  await updatePost(deps.db, clinicId, id, {
    status: 'published',
    published_at: post.status === 'published' ? post.published_at : now,
    updated_at: now,
  })
  tell(deps, clinicId, true)
}

export async function unpublishPost(deps: Deps, auth: StaffAuth, id: string): Promise<void> {
  assertWriter(auth)
  const clinicId = auth.clinic.id
  const post = await postOf(deps, clinicId, id)
  await updatePost(deps.db, clinicId, id, { status: 'draft', published_at: null, updated_at: deps.clock.now() })
  tell(deps, clinicId, post.status === 'published')
}

export async function removePost(deps: Deps, auth: StaffAuth, id: string): Promise<void> {
  assertWriter(auth)
  const clinicId = auth.clinic.id
  const post = await postOf(deps, clinicId, id)
  await deletePost(deps.db, clinicId, id)
  tell(deps, clinicId, post.status === 'published')
}
