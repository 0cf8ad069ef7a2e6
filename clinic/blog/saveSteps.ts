// The editor's actions as steps in order, each waiting for the one before. A failed step stops the
// sequence; what the steps before it did stays done.
import { ApiError } from '../../frame/backend/ApiError'
import type { PostStatus } from '../../frame/contract/answers/posts'
import { postBody } from '../../frame/contract/posts'
import type { PostContent, PostWrites } from './queries'

export type PostAction = 'publish' | 'unpublish' | 'save'

export interface ActionInput {
  /** Null for a post not yet created. */
  postId: string | null
  status: PostStatus | null
  content: PostContent
  changed: boolean
}

export type ActionOutcome = { ok: true; id: string; notice: string } | { ok: false; id: string | null; error: unknown }

export const NOTICES = {
  published: 'Published. It now shows on the client app Home screen.',
  unpublished: 'Moved to drafts. Patients no longer see it.',
  savedLive: 'Changes saved. Patients see the new version.',
  savedDraft: 'Draft saved',
}

/** The shared contract's check, as the backend would answer it; null when the content passes. */
function contentProblem(content: PostContent): ApiError | null {
  const check = postBody.safeParse(content)
  if (check.success) return null
  const fields: Record<string, string> = {}
  for (const issue of check.error.issues) {
    const field = String(issue.path[0] ?? '')
    if (field && !(field in fields)) fields[field] = issue.message
  }
  return new ApiError(400, 'invalid', check.error.issues[0]?.message ?? '', fields)
}

/**
 * Runs one action. `onCreated` hears a new post's id as soon as the create answers, so a failed
 * publish followed by another press works on that post instead of creating a second one.
 */
export async function runPostAction(
  writes: PostWrites,
  action: PostAction,
  input: ActionInput,
  onCreated: (id: string) => void,
): Promise<ActionOutcome> {
  let id = input.postId
  try {
    if (action === 'unpublish') {
      if (id === null) throw new Error('only a stored post can be moved to drafts')
      // Withdrawn first and checked before anything is sent, so edited text never reaches patients on
      // its way to the drafts, and a refused save leaves a draft with its old text.
      const problem = contentProblem(input.content)
      if (problem) return { ok: false, id, error: problem }
      await writes.unpublish(id)
      if (input.changed) await writes.change(id, input.content)
      return { ok: true, id, notice: NOTICES.unpublished }
    }
    if (id === null) {
      id = await writes.create(input.content)
      onCreated(id)
    } else if (input.changed) {
      await writes.change(id, input.content)
    }
    if (action === 'publish') {
      await writes.publish(id)
      return { ok: true, id, notice: NOTICES.published }
    }
    return { ok: true, id, notice: input.status === 'published' ? NOTICES.savedLive : NOTICES.savedDraft }
  } catch (error) {
    return { ok: false, id, error }
  }
}
