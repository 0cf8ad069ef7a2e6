// The editor of one post (or of a new one): title, cover, text, and the writes in their order.
import { useState } from 'react'
import { fieldMessage, userMessage } from '../../frame/backend/errorText'
import { DEFAULT_COVER_KEY } from '../../frame/contract/covers'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { CoverChoice } from './CoverChoice'
import { DeletePostDialog } from './DeletePostDialog'
import { PostPreviewDialog } from './PostPreviewDialog'
import { editorStatus } from './postDays'
import type { PostContent, PostRecord } from './queries'
import type { PostAction } from './saveSteps'

/** What the editor holds; the cover key stays while a photo is set, so dropping the photo restores it. */
export interface EditorForm {
  title: string
  body: string
  /**
   * Never null here, unlike in PostContent; `contentOf` turns it into null when a photo is set.
   */
  coverKey: string
  coverMediaId: string | null
}

/**
 * Builds the starting form, with empty texts and the default cover for a new post. A stored post
 * with a photo and a null key also gets the default key, so there is a drawn cover to fall back
 * to.
 */
export function formOf(post: PostRecord | null): EditorForm {
  return {
    title: post?.title ?? '',
    body: post?.body ?? '',
    coverKey: post?.coverKey ?? DEFAULT_COVER_KEY,
    coverMediaId: post?.coverMediaId ?? null,
  }
}

/** The editor always sends the key null with a photo, and no photo with a key. */
export function contentOf(form: EditorForm): PostContent {
  return form.coverMediaId === null
    ? { title: form.title, body: form.body, coverKey: form.coverKey, coverMediaId: null }
    : { title: form.title, body: form.body, coverKey: null, coverMediaId: form.coverMediaId }
}

/** A new post always counts as changed. */
export function isChanged(form: EditorForm, post: PostRecord | null): boolean {
  if (post === null) return true
  // Both sides pass through `contentOf`, so a cover key hidden behind a photo does not count. A
  // stored post with photo "m1" and a null key gets the default key in its form, yet both sides
  // come out as null and "m1", and the post reads as unchanged.
  const now = contentOf(form)
  const stored = contentOf(formOf(post))
  return (
    now.title !== stored.title ||
    now.body !== stored.body ||
    now.coverKey !== stored.coverKey ||
    now.coverMediaId !== stored.coverMediaId
  )
}

export interface PostEditorProps {
  post: PostRecord | null
  /** Typing kept from a failed write, which a reload of the post must not drop. */
  initial: EditorForm
  /**
   * Null when there is nothing to report. An error about the title or the body is shown at that
   * field, and one without a title message also goes to the box under the form.
   */
  failure: unknown
  canWrite: boolean
  /** The action of this post still running, if any. */
  running: PostAction | null
  /**
   * Receives the form as it stands at the press; the parent turns it into content and works out
   * whether it changed.
   */
  onAction: (action: PostAction, form: EditorForm) => void
  onDelete: () => Promise<void>
}

/**
 * Typed as a full Record, so adding a PostAction without a busy label fails to compile.
 */
const RUNNING_LABELS: Record<PostAction, string> = {
  publish: 'Publishing…',
  unpublish: 'Moving…',
  save: 'Saving…',
}

/**
 * Owns the typing and the two dialogs, while the writes and their outcome belong to the parent. A
 * new `initial` has no effect on a mounted editor; the parent has to change the `key` to replace
 * the form.
 */
export function PostEditor({ post, initial, failure, canWrite, running, onAction, onDelete }: PostEditorProps) {
  const [form, setForm] = useState(initial)
  const [previewing, setPreviewing] = useState(false)
  const [deleting, setDeleting] = useState(false)
  // Any running action disables all the write buttons, so two sequences of steps for one post
  // cannot overlap from here. The fields stay editable meanwhile.
  const pending = running !== null
  const changed = isChanged(form, post)
  // A title of spaces alone counts as blank and blocks saving and publishing. "Move to drafts" is
  // not blocked by it, so `runPostAction` has to turn down an edited post with a blank title
  // itself.
  const blank = form.title.trim() === ''
  // When the failure names the title, its message goes to the field and the general box stays
  // empty, so it is not shown twice.
  const titleError = fieldMessage(failure, 'title')
  const locked = !canWrite
  // Merges into the current form and not the rendered one. A cover upload calls this after an
  // await, and spreading the form of that older render would undo any title or text typed in the
  // meantime.
  const set = (change: Partial<EditorForm>) => setForm((current) => ({ ...current, ...change }))
  // Only the button whose action is running changes its words: during "publish" the draft button
  // still reads "Save as draft", though it is disabled too.
  const label = (action: PostAction, idle: string) => (running === action ? RUNNING_LABELS[action] : idle)

  return (
    <section className="card kl-blog-editor" aria-label="Post editor">
      <div className="kl-blog-editor-top">
        <span className="kl-blog-status">{editorStatus(post)}</span>
        <button type="button" className="btn outline sm" onClick={() => setPreviewing(true)}>
          Preview on phone
        </button>
      </div>
      <Field label="Title" error={titleError}>
        <input
          value={form.title}
          maxLength={120}
          placeholder="e.g. How to cut salt without losing taste"
          disabled={locked}
          onChange={(event) => set({ title: event.currentTarget.value })}
        />
      </Field>
      <CoverChoice
        value={{ coverKey: form.coverKey, coverMediaId: form.coverMediaId }}
        onChange={(cover) => set(cover)}
        disabled={locked}
      />
      <Field
        label="Text"
        error={fieldMessage(failure, 'body')}
        hint="Plain text. Leave an empty line between paragraphs."
      >
        <textarea
          rows={12}
          maxLength={10000}
          value={form.body}
          disabled={locked}
          onChange={(event) => set({ body: event.currentTarget.value })}
        />
      </Field>
      <ErrorBox message={titleError ? null : userMessage(failure)} />
      {canWrite ? (
        <div className="kl-blog-actions">
          {post ? (
            <button
              type="button"
              className="btn danger kl-blog-delete"
              disabled={pending}
              onClick={() => setDeleting(true)}
            >
              Delete
            </button>
          ) : null}
          {post?.status === 'published' ? (
            <>
              <button
                type="button"
                className="btn outline"
                disabled={pending}
                onClick={() => onAction('unpublish', form)}
              >
                {label('unpublish', 'Move to drafts')}
              </button>
              <button
                type="button"
                className="btn primary"
                disabled={pending || !changed || blank}
                onClick={() => onAction('save', form)}
              >
                {label('save', 'Save changes')}
              </button>
            </>
          ) : (
            <>
              <button
                type="button"
                className="btn outline"
                disabled={pending || blank || (post !== null && !changed)}
                onClick={() => onAction('save', form)}
              >
                {label('save', 'Save as draft')}
              </button>
              <button
                type="button"
                className="btn olive"
                disabled={pending || blank}
                onClick={() => onAction('publish', form)}
              >
                {label('publish', 'Publish to client app')}
              </button>
            </>
          )}
        </div>
      ) : (
        <p className="kl-muted">Only doctors and the clinic owner can write posts.</p>
      )}
      {previewing ? <PostPreviewDialog content={contentOf(form)} onClose={() => setPreviewing(false)} /> : null}
      {deleting && post ? (
        <DeletePostDialog post={post} onDelete={onDelete} onClose={() => setDeleting(false)} />
      ) : null}
    </section>
  )
}
