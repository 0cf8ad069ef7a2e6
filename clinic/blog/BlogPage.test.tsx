/*
 * Tests the Blog page against a small backend that keeps posts in memory and changes them as
 * writes arrive. Each test sets `posts`, opens the page under a role and works it as a user would.
 * It then checks the screen, the stored posts and the order of writes in `sent`. `fail` makes
 * chosen writes go wrong and `afterWrite` slips work in before a reply, which is how half-finished
 * saves are reached.
 */
import type { QueryClient } from '@tanstack/react-query'
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '../../frame/backend/ApiError'
import type { StaffRole } from '../../frame/contract/vocab'
import { queryKeys } from '../../frame/query/keys'
import { type Answer, failure, fakeBackend } from '../../frame/test/backend'
import { bootstrapFixture, staffSessionFixture } from '../../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { BlogPage } from './BlogPage'
import type { PostRecord } from './queries'

/**
 * `vi.mock` is moved above the imports, so whatever its factory uses has to be hoisted as well.
 */
const upload = vi.hoisted(() => ({ answer: async (): Promise<{ id: string }> => ({ id: 'm-photo' }) }))
// Looks up `upload.answer` at each call, so a test can swap in a failing upload after the page has
// loaded.
vi.mock('../../frame/media/upload', () => ({ uploadMedia: () => upload.answer() }))

interface Sent {
  method: string
  path: string
  body: unknown
}

/** A small backend of posts; `fail` names requests ("PATCH", "publish") that answer with a fault. */
let posts: PostRecord[]
/**
 * Writes in the order they arrived, failed ones included; reads are left out.
 */
let sent: Sent[]
let fail: string[]
/** Runs after each write has been answered, as a live event would arrive. */
let afterWrite: (path: string) => Promise<void>
/**
 * Kept outside `open` so that a test can invalidate queries the way a live event would.
 */
let queryClient: QueryClient

/**
 * A published post unless overridden. Months count from 0 in `Date.UTC`, so 10 is November.
 */
const post = (overrides: Partial<PostRecord> = {}): PostRecord => ({
  id: 'p1',
  title: 'Cut salt, keep taste',
  body: 'Use lemon and herbs.',
  coverKey: 'salad',
  coverMediaId: null,
  status: 'published',
  publishedAt: Date.UTC(2026, 10, 10, 6),
  updatedAt: Date.UTC(2026, 10, 10, 6),
  reads: 1,
  authorId: 's1',
  ...overrides,
})

const json = (status: number, body: unknown): Answer => ({ status, body })
const fault = () => failure('The server is busy.', {}, 500, 'server_error')
const missing = () => failure('Not found.', {}, 404, 'not_found')

/**
 * Answers one request and applies its change to `posts` straight away, so the next read sees it.
 * The order of the checks matters: the planned fault comes before any change, and a write to an
 * unknown id gets a 404 before the steps are looked at.
 */
function answer(method: string, path: string, body: unknown): Answer {
  // "/clinic/posts/p1/publish" splits into an empty text, "clinic", "posts", "p1" and "publish",
  // so the id is the fourth part and the step the fifth.
  const [, , , id, step] = path.split('/')
  const found = posts.find((p) => p.id === id)
  if (method === 'GET' && path === '/clinic/posts') return json(200, { posts })
  if (method === 'GET') return found ? json(200, found) : missing()
  // A request with a step is matched by the step, any other by its method. "publish" therefore
  // fails publishing but lets the POST that creates a post through.
  if (fail.includes(step ?? method)) return fault()
  const content = body as Pick<PostRecord, 'title' | 'body' | 'coverKey' | 'coverMediaId'>
  if (method === 'POST' && !id) {
    // The new post goes to the front of the list, and the content sent overrides the fixture's
    // defaults.
    posts = [post({ id: 'p-new', status: 'draft', publishedAt: null, reads: 0, ...content }), ...posts]
    return json(200, { id: 'p-new' })
  }
  if (!found) return missing()
  const changed = (change: Partial<PostRecord>) => {
    // Moves `updatedAt` on by a second, so a reload after a write brings a post that differs from
    // the one before.
    posts = posts.map((p) => (p.id === id ? { ...p, ...change, updatedAt: p.updatedAt + 1000 } : p))
    return json(200, {})
  }
  if (method === 'PATCH') return changed(content)
  if (step === 'publish') return changed({ status: 'published', publishedAt: Date.UTC(2026, 10, 13) })
  if (step === 'unpublish') return changed({ status: 'draft', publishedAt: null })
  // Whatever write is left at this point counts as a delete.
  posts = posts.filter((p) => p.id !== id)
  return json(200, {})
}

// Resets all shared state, since tests reassign these variables and the upload answer.
beforeEach(() => {
  posts = []
  sent = []
  fail = []
  afterWrite = async () => {}
  upload.answer = async () => ({ id: 'm-photo' })
  fakeBackend(async ({ method, path, body }) => {
    // Recorded before the answer is worked out, so a write that fails is still counted.
    if (method !== 'GET') sent.push({ method, path, body })
    const reply = answer(method, path, body)
    // The change is already in `posts`, but the page has no reply yet. Reads skip this hook, so a
    // reload started inside it can finish.
    if (method !== 'GET') await afterWrite(path)
    return reply
  })
})
afterEach(() => vi.unstubAllGlobals())

function open(role: StaffRole = 'doctor') {
  queryClient = testQueryClient()
  // Session and bootstrap are put in the cache up front, because `answer` gives a 404 for any read
  // other than the list or a known post.
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture(role))
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture())
  renderWithQuery(<BlogPage />, { queryClient, notices: true })
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement
const editor = () => screen.getByRole('region', { name: 'Post editor' })
const title = () => within(editor()).getByRole('textbox', { name: 'Title' }) as HTMLInputElement
/**
 * Picks the status region without an accessible name.
 */
const notices = () => screen.getByRole('status', { name: '' })

describe('Blog page', () => {
  it('opens the new-post editor for a dietitian in a clinic without posts', async () => {
    open('doctor')
    expect(await screen.findByText('No posts yet.')).toBeTruthy()
    expect(within(editor()).getByText('New post')).toBeTruthy()
    // Nothing has been typed yet, so there is no title to publish.
    expect(button('Publish to client app').disabled).toBe(true)
  })

  it('shows the front desk an empty state and no way to write', async () => {
    open('staff')
    // No full stop here: a string must match the whole text, so this is a different message from
    // the one a doctor gets.
    expect(await screen.findByText('No posts yet')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /New post/ })).toBeNull()
    expect(screen.queryByRole('region', { name: 'Post editor' })).toBeNull()
  })

  it('lets the front desk read a post with every input disabled', async () => {
    posts = [post()]
    open('staff')
    // The editor fills once the posts have loaded, so the title is waited for before anything else
    // is checked.
    await waitFor(() => expect(title().value).toBe('Cut salt, keep taste'))
    expect(title().disabled).toBe(true)
    expect(within(editor()).getByText('Only doctors and the clinic owner can write posts.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull()
  })

  it('lists posts with their chips and lines, the first one open', async () => {
    posts = [post(), post({ id: 'p2', title: 'Millets', status: 'draft', publishedAt: null, reads: 0 })]
    open()
    const items = await screen.findAllByRole('listitem')
    // `textContent` joins title, chip and line without spaces. The draft's line gives its edit
    // date and no read count.
    expect(items.map((item) => item.textContent)).toEqual([
      'Cut salt, keep tastePublishedDr. Asha · 10 Nov · 1 read',
      'MilletsDraftDr. Asha · edited 10 Nov',
    ])
    expect(
      within(items[0] as HTMLElement)
        .getByRole('button')
        .getAttribute('aria-current'),
    ).toBe('true')
    await waitFor(() => expect(within(editor()).getByText('Published 10 Nov · 1 read')).toBeTruthy())
    // Nothing has changed yet, so there is nothing to save, while withdrawing the post is already
    // possible.
    expect(button('Save changes').disabled).toBe(true)
    expect(button('Move to drafts').disabled).toBe(false)
  })

  it('publishes a new post: created first, then published under the new id', async () => {
    open()
    await screen.findByText('No posts yet.')
    fireEvent.change(title(), { target: { value: 'Eat the rainbow' } })
    fireEvent.click(button('Publish to client app'))
    await waitFor(() =>
      expect(notices().textContent).toContain('Published. It now shows on the client app Home screen.'),
    )
    // The publish path needs the id that the create answer returns, so the order is fixed.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /clinic/posts', 'POST /clinic/posts/p-new/publish'])
    expect(sent[0]?.body).toEqual({ title: 'Eat the rainbow', body: '', coverKey: 'salad', coverMediaId: null })
  })

  it('publishes again after a failed publish without a second copy', async () => {
    open()
    await screen.findByText('No posts yet.')
    // Creating still works and only the second step fails, which leaves a stored draft behind.
    fail = ['publish']
    fireEvent.change(title(), { target: { value: 'Eat the rainbow' } })
    fireEvent.click(button('Publish to client app'))
    // The created post opens at once; the failure stays with it through the reload.
    await waitFor(() => expect(within(editor()).getByText('Draft')).toBeTruthy())
    // The message has to survive the switch from the new-post editor to the created post.
    expect(within(editor()).getByRole('alert').textContent).toBe('The server is busy.')
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    fail = []
    fireEvent.click(button('Publish to client app'))
    await waitFor(() => expect(notices().textContent).toContain('Published.'))
    // One create in total: the second press publishes the draft that already exists.
    expect(sent.filter((s) => s.path === '/clinic/posts')).toHaveLength(1)
    expect(posts.map((p) => p.status)).toEqual(['published'])
  })

  it('drops an uploaded photo for a drawn cover it is changed to', async () => {
    posts = [post({ status: 'draft', publishedAt: null })]
    open()
    await waitFor(() => expect(title().value).toBe('Cut salt, keep taste'))
    fireEvent.change(screen.getByLabelText('Cover photo file'), {
      target: { files: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })] },
    })
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Your photo' }).getAttribute('aria-checked')).toBe('true'),
    )
    // Choosing a drawn cover has to clear the photo's id as well, or both would be sent.
    fireEvent.click(screen.getByRole('radio', { name: 'Khichdi' }))
    fireEvent.click(button('Save as draft'))
    await waitFor(() => expect(notices().textContent).toContain('Draft saved'))
    // The upload is mocked and does not reach this backend, so the first write recorded is the
    // save.
    expect(sent[0]?.body).toMatchObject({ coverKey: 'khichdi', coverMediaId: null })
  })

  it('keeps the cover it had when a photo upload fails, and says why under the choice', async () => {
    posts = [post({ status: 'draft', publishedAt: null, coverKey: 'dalrice' })]
    open()
    await waitFor(() => expect(title().value).toBe('Cut salt, keep taste'))
    // Replaces the default answer for this test; `beforeEach` puts it back.
    upload.answer = async () => {
      throw new ApiError(413, 'too_large', 'Files can be up to 5 MB.')
    }
    fireEvent.change(screen.getByLabelText('Cover photo file'), {
      target: { files: [new File(['x'], 'big.jpg', { type: 'image/jpeg' })] },
    })
    expect((await within(editor()).findByRole('alert')).textContent).toBe('Files can be up to 5 MB.')
    expect(screen.getByRole('radio', { name: 'Dal rice' }).getAttribute('aria-checked')).toBe('true')
    expect(screen.getByRole('radio', { name: 'Upload photo' }).getAttribute('aria-checked')).toBe('false')
    // A failed upload leaves the draft unchanged, so there is still nothing to save.
    expect(button('Save as draft').disabled).toBe(true)
  })

  it('moves a post with a blank title nowhere, and says why under the title', async () => {
    posts = [post()]
    open()
    await waitFor(() => expect(title().value).toBe('Cut salt, keep taste'))
    fireEvent.change(title(), { target: { value: '  ' } })
    fireEvent.click(button('Move to drafts'))
    expect((await within(editor()).findByRole('alert')).textContent).toBe('Give the post a title.')
    // The title is checked before the first request, so the post is not withdrawn either.
    expect(sent).toEqual([])
  })

  it('withdraws before saving, and keeps the typing and the error when the save fails', async () => {
    posts = [post()]
    open()
    await waitFor(() => expect(title().value).toBe('Cut salt, keep taste'))
    // Fails the save but not the withdrawal, which is matched by its step "unpublish".
    fail = ['PATCH']
    fireEvent.change(title(), { target: { value: 'Cut salt, keep all the taste' } })
    fireEvent.click(button('Move to drafts'))
    await waitFor(() => expect(within(editor()).getByText('Draft')).toBeTruthy())
    // Withdrawing first means the edited text does not reach patients on a post that is about to
    // become a draft.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /clinic/posts/p1/unpublish',
      'PATCH /clinic/posts/p1',
    ])
    // The backend is left halfway: the post is withdrawn but still has its old title, while the
    // editor holds the new one.
    expect(posts[0]).toMatchObject({ status: 'draft', title: 'Cut salt, keep taste' })
    expect(title().value).toBe('Cut salt, keep all the taste')
    expect(within(editor()).getByRole('alert').textContent).toBe('The server is busy.')
    // No success notice may appear when just the first of the two steps worked.
    expect(notices().textContent).toBe('')
  })

  it('keeps the typing when a live reload rebuilds the editor between the withdrawal and a failed save', async () => {
    posts = [post()]
    open()
    await waitFor(() => expect(title().value).toBe('Cut salt, keep taste'))
    fail = ['PATCH']
    // Runs after the post has become a draft but before the page hears so, which forces the reload
    // in between the two requests.
    afterWrite = async (path) => {
      // Other writes pass straight through, so the failed save sets off no reload of its own.
      if (!path.endsWith('/unpublish')) return
      // posts.changed reaches the dashboard before the save goes out.
      await queryClient.invalidateQueries({ queryKey: queryKeys.posts.all() })
      // Holds back the reply until the reloaded post is on screen, so the save starts from a
      // rebuilt editor.
      await waitFor(() => expect(within(editor()).getByText('Draft')).toBeTruthy())
    }
    fireEvent.change(title(), { target: { value: 'Cut salt, keep all the taste' } })
    fireEvent.click(button('Move to drafts'))
    await waitFor(() => expect(within(editor()).getByRole('alert').textContent).toBe('The server is busy.'))
    expect(title().value).toBe('Cut salt, keep all the taste')
    expect(posts[0]).toMatchObject({ status: 'draft', title: 'Cut salt, keep taste' })
  })

  it('deletes a published post after saying patients lose it', async () => {
    posts = [post(), post({ id: 'p2', title: 'Millets', status: 'draft', publishedAt: null })]
    open()
    await waitFor(() => expect(title().value).toBe('Cut salt, keep taste'))
    fireEvent.click(button('Delete'))
    const dialog = screen.getByRole('dialog', { name: 'Delete this post?' })
    expect(dialog.textContent).toContain(
      '“Cut salt, keep taste” will be removed from every patient’s app. This cannot be undone.',
    )
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete post' }))
    await waitFor(() => expect(notices().textContent).toContain('Post deleted'))
    // With the open post gone, the next one in the list takes its place in the editor.
    await waitFor(() => expect(title().value).toBe('Millets'))
  })

  it('previews the typed post as paragraphs', async () => {
    open()
    await screen.findByText('No posts yet.')
    // The separating lines hold spaces or a tab, so a line of blanks must end a paragraph just as
    // an empty one does.
    fireEvent.change(within(editor()).getByRole('textbox', { name: /Text/ }), {
      target: { value: 'One.\n  \nTwo.\n\t\nThree.' },
    })
    fireEvent.click(button('Preview on phone'))
    const dialog = screen.getByRole('dialog', { name: "On the patient's phone" })
    expect(within(dialog).getByRole('heading', { level: 3 }).textContent).toBe('Untitled post')
    expect([...dialog.querySelectorAll('.kl-blog-phone-para')].map((p) => p.textContent)).toEqual([
      'One.',
      'Two.',
      'Three.',
    ])
  })
})
