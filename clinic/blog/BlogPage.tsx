// Blog: the clinic's health-tip posts on the left, the open one's editor on the right.

import { useQuery } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import { ApiError } from '../../frame/backend/ApiError'
import { userMessage } from '../../frame/backend/errorText'
import { mayWritePosts } from '../../frame/contract/vocab'
import { EmptyState } from '../../frame/kit/EmptyState'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { postQuery, postsQuery } from '../../frame/query/clinic'
import { useStaffSession } from '../clients/useStaffSession'
import { PAGE_HEADING_CLASS } from '../shell/marks'
import { contentOf, type EditorForm, formOf, isChanged, PostEditor } from './PostEditor'
import { PostList } from './PostList'
import { type PostRecord, postWrites, useReloadPosts } from './queries'
import { type PostAction, runPostAction } from './saveSteps'
import './blog.css'

/** The chosen "post" of the new-post editor; no post id is empty. */
const NEW = ''

/** The typing of a write in flight or failed, and its failure, so an editor rebuilt by a reload keeps both. */
interface Kept {
  /**
   * Null while the steps are still running; a failed step puts its error here, and the editor gets
   * it as `failure`.
   */
  error: unknown
  form: EditorForm
}

/**
 * Holds everything that must outlive a single editor: which post is open, the typing kept for each
 * post and the action in flight. PostEditor is remounted whenever its key changes, so state that
 * has to survive a reload belongs here and not there.
 */
export function BlogPage() {
  const { user } = useStaffSession()
  const canWrite = mayWritePosts(user.role)
  const notify = useNotice()
  const reload = useReloadPosts()
  const posts = useQuery(postsQuery())
  const [chosen, setChosen] = useState<string | null>(null)
  // Keyed by post id, with NEW for the unsaved post, so a failure on one post stays with that post
  // while another is open.
  const [kept, setKept] = useState<Record<string, Kept>>({})
  const [running, setRunning] = useState<{ key: string; action: PostAction } | null>(null)

  const list = posts.data?.posts
  // With nothing chosen the first post opens. An empty list opens the new-post editor for someone
  // who may write and gives null to anyone else; null also stands while the list has no data.
  const openId = chosen ?? (list ? (list[0]?.id ?? (canWrite ? NEW : null)) : null)
  const isStored = openId !== null && openId !== NEW
  // A hook cannot be called conditionally, so the query is set up on each render and `enabled`
  // stops it from fetching when no stored post is open.
  const open = useQuery({ ...postQuery(openId ?? ''), enabled: isStored })

  // A post deleted elsewhere gives way to the first post of the list.
  const gone = open.error instanceof ApiError && open.error.status === 404
  useEffect(() => {
    if (gone) setChosen(null)
  }, [gone])

  // Sets or, with null, drops the entry of one key. It works from the current state because `act`
  // calls it several times across awaits, when the `kept` of its own render is already old.
  const keep = (key: string, entry: Kept | null) =>
    setKept((all) => {
      const { [key]: _dropped, ...rest } = all
      return entry ? { ...rest, [key]: entry } : rest
    })

  const act = async (post: PostRecord | null, action: PostAction, form: EditorForm) => {
    const key = post?.id ?? NEW
    // The typing is kept from the start: a live reload in the middle of the steps rebuilds the editor.
    keep(key, { error: null, form })
    setRunning({ key, action })
    const outcome = await runPostAction(
      postWrites,
      action,
      {
        postId: post?.id ?? null,
        status: post?.status ?? null,
        content: contentOf(form),
        changed: isChanged(form, post),
      },
      (id) => {
        // The created post is the open one from now on, whatever the next step does.
        setChosen(id)
        // The running mark and the kept typing move from NEW to the new id together, so the editor
        // now mounted for the created post opens with the same text and a busy label.
        setRunning({ key: id, action })
        keep(NEW, null)
        keep(id, { error: null, form })
      },
    )
    // When the outcome carries no id, the failure is stored under the key the action began with,
    // which for a new post is NEW.
    const id = outcome.id ?? key
    if (outcome.ok) {
      keep(id, null)
      notify(outcome.notice)
      setChosen(outcome.id)
    } else {
      keep(id, { error: outcome.error, form })
    }
    setRunning(null)
    await reload()
  }

  // There is no catch on purpose of the flow: a failed delete rejects through to DeletePostDialog,
  // which shows it, and the three lines after the `finally` are skipped. The reload runs either
  // way.
  const remove = async (post: PostRecord) => {
    try {
      await postWrites.remove(post.id)
    } finally {
      void reload()
    }
    keep(post.id, null)
    notify('Post deleted')
    setChosen(null)
  }

  const editorArea = () => {
    if (openId === NEW) {
      const entry = kept[NEW]
      return (
        <PostEditor
          key="new"
          post={null}
          initial={entry?.form ?? formOf(null)}
          failure={entry?.error ?? null}
          canWrite={canWrite}
          running={running?.key === NEW ? running.action : null}
          onAction={(action, form) => void act(null, action, form)}
          onDelete={async () => {}}
        />
      )
    }
    if (openId === null) {
      if (!list) return null
      return (
        <div className="card">
          <EmptyState icon="blog" title="No posts yet" body="Health tips you write here reach every patient’s phone." />
        </div>
      )
    }
    const post = open.data
    // A 404 shows the spinner and not the error, because the effect above is about to clear the
    // choice. Data already loaded stays on screen even if a later refetch fails.
    if (post === undefined) return open.isError && !gone ? <ErrorBox message={userMessage(open.error)} /> : <Spinner />
    const entry = kept[post.id]
    // The key holds `updatedAt` and `status`, so a reload that brings a newer record mounts a
    // fresh editor. That is how stored values reach the form, whose state reads `initial` only on
    // mount; a kept entry takes precedence over them.
    return (
      <PostEditor
        key={`${post.id}:${post.updatedAt}:${post.status}`}
        post={post}
        initial={entry?.form ?? formOf(post)}
        failure={entry?.error ?? null}
        canWrite={canWrite}
        running={running?.key === post.id ? running.action : null}
        onAction={(action, form) => void act(post, action, form)}
        onDelete={() => remove(post)}
      />
    )
  }

  return (
    <div className="kl-page kl-blog">
      <section className="kl-blog-side" aria-labelledby="kl-blog-heading">
        <div className="kl-blog-head">
          <h1 id="kl-blog-heading" className={PAGE_HEADING_CLASS}>
            Blog
          </h1>
          {canWrite ? (
            <button type="button" className="btn primary sm" onClick={() => setChosen(NEW)}>
              <Icon name="plus" size={18} />
              New post
            </button>
          ) : null}
        </div>
        <p className="kl-muted">
          Published posts appear on the client app Home screen as “Health tips from your doctor”.
        </p>
        {posts.isError ? <ErrorBox message={userMessage(posts.error)} /> : null}
        {list === undefined ? (
          posts.isError ? null : (
            <Spinner />
          )
        ) : list.length === 0 ? (
          <p className="kl-muted">No posts yet.</p>
        ) : (
          <PostList posts={list} openId={openId} onOpen={setChosen} />
        )}
      </section>
      <div className="kl-blog-main">{editorArea()}</div>
    </div>
  )
}
