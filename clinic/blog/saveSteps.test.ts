/*
 * Checks `runPostAction` against a fake backend that records requests in place of sending them.
 * The cases cover which steps each action sends and in what order, what the outcome carries, and
 * where a sequence stops once a step fails. No network or React is involved, since the writes are
 * passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../../frame/backend/ApiError'
import type { PostContent, PostWrites } from './queries'
import { type ActionInput, NOTICES, type PostAction, runPostAction } from './saveSteps'

const content: PostContent = {
  title: 'Eat more millets',
  body: 'Jowar, bajra, ragi.',
  coverKey: 'salad',
  coverMediaId: null,
}
/**
 * One shared instance, so a test can expect the outcome to carry this very error through.
 */
const refused = new ApiError(500, 'error', 'Something went wrong. Please try again.')

/** Writes that log each request and fail the ones named in `failing`. */
function fakeWrites(failing: string[] = []) {
  const sent: string[] = []
  // Logs before it fails, so a refused request still shows up in `sent`. Only the first word is
  // matched: "publish p1" fails when `failing` holds "publish", whatever the id.
  const step = async (name: string) => {
    sent.push(name)
    if (failing.includes(name.split(' ')[0] ?? '')) throw refused
  }
  const writes: PostWrites = {
    create: async (c) => {
      await step(`create ${c.title}`)
      return 'p-new'
    },
    change: (id, c) => step(`change ${id} ${c.title}`),
    publish: (id) => step(`publish ${id}`),
    unpublish: (id) => step(`unpublish ${id}`),
    remove: (id) => step(`remove ${id}`),
  }
  return { writes, sent }
}

/**
 * An existing post "p1". `changed` is set by hand and not worked out from the content, so each
 * case can choose it freely.
 */
const stored = (status: 'draft' | 'published', changed: boolean, title = content.title): ActionInput => ({
  postId: 'p1',
  status,
  content: { ...content, title },
  changed,
})
const fresh: ActionInput = { postId: null, status: null, content, changed: true }

describe('runPostAction', () => {
  it.each<[string, PostAction, ActionInput, string[], string]>([
    ['publishing a new post', 'publish', fresh, ['create Eat more millets', 'publish p-new'], NOTICES.published],
    ['saving a new post', 'save', fresh, ['create Eat more millets'], NOTICES.savedDraft],
    ['publishing an unchanged draft', 'publish', stored('draft', false), ['publish p1'], NOTICES.published],
    [
      'publishing an edited draft',
      'publish',
      stored('draft', true),
      ['change p1 Eat more millets', 'publish p1'],
      NOTICES.published,
    ],
    ['saving a published post', 'save', stored('published', true), ['change p1 Eat more millets'], NOTICES.savedLive],
    [
      'moving an unchanged post to drafts',
      'unpublish',
      stored('published', false),
      ['unpublish p1'],
      NOTICES.unpublished,
    ],
    [
      'moving an edited post to drafts',
      'unpublish',
      stored('published', true),
      ['unpublish p1', 'change p1 Eat more millets'],
      NOTICES.unpublished,
    ],
  ])('%s sends its steps in order', async (_case, action, input, steps, notice) => {
    const { writes, sent } = fakeWrites()
    const outcome = await runPostAction(writes, action, input, () => {})
    // Order is the point here. An edited draft is changed before it is published, so the new text
    // goes live at once; an edited published post is withdrawn before it is changed, so the edits
    // never show while it is live.
    expect(sent).toEqual(steps)
    expect(outcome).toEqual({ ok: true, id: input.postId ?? 'p-new', notice })
  })

  it('hands over a created post before its publish fails, so pressing again publishes that one', async () => {
    const { writes, sent } = fakeWrites(['publish'])
    const chosen: string[] = []
    const outcome = await runPostAction(writes, 'publish', fresh, (id) => chosen.push(id))
    // The callback must have run although the action failed, because the page uses it to switch
    // from the new-post editor to the stored post.
    expect(chosen).toEqual(['p-new'])
    expect(outcome).toEqual({ ok: false, id: 'p-new', error: refused })

    // The second press as the page would make it: the id is known now and the content is already
    // stored, so `changed` is false.
    const again = await runPostAction(
      writes,
      'publish',
      { ...fresh, postId: 'p-new', status: 'draft', changed: false },
      () => {},
    )
    // The same fake still refuses to publish, so this try fails as well; what counts is the next
    // line, that both presses together created one post.
    expect(again.ok).toBe(false)
    expect(sent.filter((s) => s.startsWith('create'))).toHaveLength(1)
  })

  it('moves a post with a blank title nowhere and sends nothing', async () => {
    const { writes, sent } = fakeWrites()
    const outcome = await runPostAction(writes, 'unpublish', stored('published', true, '   '), () => {})
    // The title is checked before the first request. Were it checked only at the save, the post
    // would already have been withdrawn by then.
    expect(sent).toEqual([])
    expect(outcome.ok).toBe(false)
    // The cast is needed because an `expect` on `ok` does not narrow the outcome's type.
    const error = (outcome as { error: ApiError }).error
    expect(error.fields).toEqual({ title: 'Give the post a title.' })
  })

  it.each([
    ['the withdrawal fails: nothing is saved', ['unpublish'], ['unpublish p1']],
    [
      'the save after it fails: the post stays a draft with its old text',
      ['change'],
      ['unpublish p1', 'change p1 Eat more millets'],
    ],
  ])('moving to drafts stops when %s', async (_case, failing, steps) => {
    const { writes, sent } = fakeWrites(failing)
    const outcome = await runPostAction(writes, 'unpublish', stored('published', true), () => {})
    // A failed step ends the sequence: with "unpublish" refused, the log holds that one request
    // and no change follows it.
    expect(sent).toEqual(steps)
    expect(outcome).toEqual({ ok: false, id: 'p1', error: refused })
  })
})
