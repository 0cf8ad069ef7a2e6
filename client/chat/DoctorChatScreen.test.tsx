/*
 * Runs the whole chat screen against a fake fetch. A request is first offered to the handlers a
 * test has added, then to the default replies, which serve the home summary and the message pages.
 * The requests are also recorded, so a test can check both what the patient sees and what was
 * sent. Handlers, records and pages start afresh before each test, so a test must set its own up
 * before it opens the screen.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { testQueryClient } from '../../frame/test/query'
import { homeFixture } from '../shell/fixtures'
import { DoctorChatScreen } from './DoctorChatScreen'
import { message } from './fixtures'
import type { ChatPage } from './types'

/**
 * vi.mock is moved above the imports, so the function it hands out has to be made in vi.hoisted to
 * exist by then.
 */
const lightbox = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('../../frame/media/lightbox', () => ({ openLightbox: lightbox.open }))

interface Sent {
  method: string
  path: string
  body: unknown
}

/**
 * A promise lets a test hold the answer back and look at the screen while the request is still
 * open.
 */
type Reply = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>
/**
 * Undefined means "not mine" and passes the request on.
 */
type Handler = (sent: Sent) => Reply | undefined

let handlers: Handler[]
let sent: Sent[]
/**
 * 'first' is the newest page; other keys are the cursor that asks for that page, in decoded form.
 */
let pages: Record<string, ChatPage>

const ok = (body: unknown) => ({ status: 200, body })
const fail = (status: number, message: string) => ({ status, body: { error: { code: 'x', message } } })

beforeEach(() => {
  handlers = []
  sent = []
  pages = { first: { messages: [] } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Cuts everything through /api: '/api/client/home' is recorded as '/client/home'. The query
      // stays on.
      const path = url.replace(/^.*\/api/, '')
      // JSON text is parsed so that tests can compare objects; an uploaded file is kept as it
      // came.
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body
      const request = { method: init.method ?? 'GET', path, body }
      sent.push(request)
      // The map calls all handlers for each request, even after one has answered, and the first
      // answer in order of adding wins. A handler with a side effect must therefore check method
      // and path before acting.
      const reply = (await handlers.map((h) => h(request)).find((r) => r !== undefined)) ?? defaultReply(request)
      return new Response(JSON.stringify(reply.body), { status: reply.status })
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  lightbox.open.mockReset()
  // Some tests overwrite this property on the shared document, so it is put back for the next one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
})

function defaultReply({ method, path }: Sent): { status: number; body: unknown } {
  if (path === '/client/home') return ok(homeFixture())
  if (method === 'GET' && path === '/client/messages') return ok(pages.first)
  const before = /^\/client\/messages\?before=(.*)$/.exec(path)
  // A cursor with no page set up gives an empty page, not an error.
  if (method === 'GET' && before?.[1]) return ok(pages[decodeURIComponent(before[1])] ?? { messages: [] })
  if (path === '/client/read') return ok(null)
  // A request that nobody expected fails with a 404 instead of hanging.
  return fail(404, 'Not here')
}

/**
 * Gives back the query client for tests that write into the cache themselves. A new client each
 * time keeps cached answers from leaking between tests.
 */
function open() {
  const queryClient = testQueryClient()
  render(
    <QueryClientProvider client={queryClient}>
      <DoctorChatScreen />
    </QueryClientProvider>,
  )
  return queryClient
}

const box = () => screen.getByRole('textbox', { name: 'Message your doctor' })
const sendButton = () => screen.getByRole('button', { name: 'Send' })
/**
 * Compares the whole path with its query, so a file message posted to '/client/messages?name=…' is
 * not counted under '/client/messages'.
 */
const posts = (path: string) => sent.filter((s) => s.method === 'POST' && s.path === path)
/**
 * In document order, so a comparison with a list also checks the order on screen.
 */
const bubbleTexts = () => [...document.querySelectorAll('.kl-chat-bubble .kl-chat-text')].map((p) => p.textContent)
/**
 * A message from the patient's side. The overrides come last and win.
 */
const mine = (id: string, overrides: Partial<ChatMessageAnswer> = {}) =>
  message(id, { senderType: 'client', staffId: null, ...overrides })

describe('loading the chat', () => {
  it('shows a spinner, then the messages with the header', async () => {
    // readAt marks the clinic message as read, so opening the chat has nothing to report.
    pages.first = { messages: [message('a', { body: 'Namaste Meena ji', readAt: 1 })] }
    open()
    // Works without waiting because the fake answers arrive only after the first drawing.
    expect(screen.getByRole('status')).toBeTruthy()
    expect(await screen.findByText('Namaste Meena ji')).toBeTruthy()
    expect(screen.queryByRole('status')).toBeNull()
    expect(screen.getByRole('heading', { name: 'Green Leaf Clinic' })).toBeTruthy()
    expect(screen.getByText('Dr. Asha, Kavya')).toBeTruthy()
    expect(screen.getByRole('link', { name: 'Call clinic' }).getAttribute('href')).toBe('tel:+919820012345')
    expect(screen.queryByRole('link', { name: 'Video call' })).toBeNull()
    // The page has no nextBefore, so there is nothing earlier to offer.
    expect(screen.queryByRole('button', { name: 'Earlier messages' })).toBeNull()
  })

  it('shows the video link when the patient has a call link', async () => {
    const home = homeFixture({ me: { honorific: 'Meena ji', callLink: 'https://meet.example/x' } })
    handlers.push(({ path }) => (path === '/client/home' ? ok(home) : undefined))
    open()
    const link = await screen.findByRole('link', { name: 'Video call' })
    expect(link.getAttribute('href')).toBe('https://meet.example/x')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('says "Your clinic" until the home summary comes', async () => {
    // A promise that never settles keeps the summary loading for the whole test.
    handlers.push(({ path }) => (path === '/client/home' ? new Promise(() => undefined) : undefined))
    open()
    expect(screen.getByRole('heading', { name: 'Your clinic' })).toBeTruthy()
  })

  it('shows an empty state for a chat with no messages', async () => {
    open()
    expect(await screen.findByText('No messages yet')).toBeTruthy()
  })

  it('shows the user message when the list fails', async () => {
    handlers.push(({ path }) => (path === '/client/messages' ? fail(500, 'Something went wrong.') : undefined))
    open()
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong.')
    expect(screen.queryByText('No messages yet')).toBeNull()
  })

  it('loads earlier pages above and hides the button after the oldest', async () => {
    // The slash in the cursor shows whether it is encoded: it must leave as cur%2F1, and the
    // default reply decodes it to find the page.
    pages.first = { messages: [message('c', { readAt: 1 })], nextBefore: 'cur/1' }
    pages['cur/1'] = { messages: [message('a', { readAt: 1 }), message('b', { readAt: 1 })] }
    open()
    fireEvent.click(await screen.findByRole('button', { name: 'Earlier messages' }))
    // The earlier page, a and b, must land above c, though it was loaded second.
    await waitFor(() => expect(bubbleTexts()).toEqual(['Text a', 'Text b', 'Text c']))
    expect(sent.some((s) => s.path === '/client/messages?before=cur%2F1')).toBe(true)
    expect(screen.queryByRole('button', { name: 'Earlier messages' })).toBeNull()
  })
})

describe('bubbles', () => {
  it('draws ticks, deleted messages and attachments', async () => {
    pages.first = {
      messages: [
        mine('m1', { body: 'Seen one', seenAt: 5 }),
        mine('m2', { body: 'Unseen one' }),
        mine('m3', { body: '', deletedAt: 9 }),
        mine('pdf', { body: '', mediaId: 'doc1', mediaMime: 'application/pdf' }),
        message('sys', { senderType: 'system', staffId: null, body: 'Appointment confirmed', readAt: 1 }),
      ],
    }
    open()
    // The pattern leaves the time open, so the test does not depend on how the clock is written.
    const seen = await screen.findByRole('button', { name: /^Seen one, .+\. Tap for options$/ })
    expect(seen.querySelector('.kl-chat-ticks.seen')?.textContent).toBe('✓✓')
    const unseen = screen.getByRole('button', { name: /^Unseen one, .+\. Tap for options$/ })
    // Compares the full class name, which proves that 'seen' is absent.
    expect(unseen.querySelector('.kl-chat-ticks')?.className).toBe('kl-chat-ticks')

    const deleted = screen.getByText('🚫 This message was deleted').closest('.kl-chat-bubble')
    expect(deleted?.getAttribute('role')).toBeNull()
    // The message is the patient's own, yet a deleted one shows no ticks.
    expect(deleted?.querySelector('.kl-chat-ticks')).toBeNull()

    const file = screen.getByRole('link', { name: 'PDF Document.pdf' })
    expect(file.getAttribute('href')).toBe('/api/media/doc1')
    expect(file.getAttribute('target')).toBe('_blank')
    expect(screen.getByRole('button', { name: /^Your message, .+\. Tap for options$/ })).toBeTruthy()
    expect(screen.getByText('🔔 Appointment confirmed')).toBeTruthy()
  })

  // The middle photo is deleted, so the viewer's list holds two. The last photo is third in the
  // chat but must open at index 1.
  it('opens the viewer over the standing photos at the one tapped, without the delete sheet', async () => {
    pages.first = {
      messages: [
        mine('p1', { body: '', mediaId: 'a', mediaMime: 'image/jpeg', mealKey: 'lu' }),
        mine('p2', { body: '', mediaId: 'b', mediaMime: 'image/jpeg', deletedAt: 3 }),
        message('p3', { body: '', mediaId: 'c', mediaMime: 'image/webp', readAt: 1 }),
      ],
    }
    open()
    await screen.findByText('📷 Lunch')
    const photos = screen.getAllByRole('button', { name: 'Open photo' })
    expect(photos).toHaveLength(2)
    fireEvent.click(photos[1] as HTMLElement)
    expect(lightbox.open).toHaveBeenCalledWith(
      [
        { src: '/api/media/a', alt: 'Lunch photo' },
        { src: '/api/media/c', alt: 'Photo' },
      ],
      1,
    )
    fireEvent.click(photos[0] as HTMLElement)
    expect(lightbox.open).toHaveBeenLastCalledWith(expect.any(Array), 0)
    // The second tap was on the patient's own message, where a tap elsewhere opens the delete
    // sheet. The bubble has to ignore taps on the photo button.
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('sending', () => {
  // Matches the start of the path, so it also answers file messages, whose path carries a name.
  const answerWith = (reply: (body: unknown) => Reply) =>
    handlers.push(({ method, path, body }) =>
      method === 'POST' && path.startsWith('/client/messages') ? reply(body) : undefined,
    )

  it('sends trimmed text on Enter, empties the box and shows the answer once', async () => {
    answerWith(() => ok(mine('new', { body: 'Had poha' })))
    open()
    await screen.findByText('No messages yet')
    fireEvent.change(box(), { target: { value: '  Had poha \n' } })
    fireEvent.keyDown(box(), { key: 'Enter' })
    // Checked without waiting: the box empties at the key press, before the server has answered.
    expect((box() as HTMLTextAreaElement).value).toBe('')
    // findByText fails on two matches, so this also proves that the text is drawn once.
    expect(await screen.findByText('Had poha')).toBeTruthy()
    expect(posts('/client/messages').map((s) => s.body)).toEqual([{ body: 'Had poha' }])
    // fireEvent does not move the focus, so it is the screen that has put it here.
    expect(document.activeElement).toBe(box())
  })

  it.each([
    ['while an input method composes', { key: 'Enter', isComposing: true }],
    ['for the 229 key of a finished composition', { key: 'Enter', keyCode: 229 }],
    ['with Shift', { key: 'Enter', shiftKey: true }],
  ])('does not send on Enter %s', async (_case, key) => {
    open()
    await screen.findByText('No messages yet')
    fireEvent.change(box(), { target: { value: 'namaste' } })
    fireEvent.keyDown(box(), key)
    // Sending would have emptied the box at once, so text still in place shows that nothing was
    // sent.
    expect((box() as HTMLTextAreaElement).value).toBe('namaste')
    expect(posts('/client/messages')).toHaveLength(0)
  })

  it('does not send between composition start and end, and sends after', async () => {
    answerWith(() => ok(mine('n')))
    open()
    await screen.findByText('No messages yet')
    fireEvent.change(box(), { target: { value: 'नमस्ते' } })
    fireEvent.compositionStart(box())
    // This event carries no composing mark of its own. Only the start and end events the composer
    // remembers can hold it back.
    fireEvent.keyDown(box(), { key: 'Enter' })
    expect(posts('/client/messages')).toHaveLength(0)
    fireEvent.compositionEnd(box())
    fireEvent.keyDown(box(), { key: 'Enter' })
    await waitFor(() => expect(posts('/client/messages')).toHaveLength(1))
  })

  it('sends nothing for blank text', async () => {
    open()
    await screen.findByText('No messages yet')
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true)
    fireEvent.change(box(), { target: { value: '   ' } })
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true)
    // Enter does not go through the disabled button, so blank text must be refused on this path as
    // well.
    fireEvent.keyDown(box(), { key: 'Enter' })
    expect(posts('/client/messages')).toHaveLength(0)
  })

  it('puts failed text back and shows the message while sending words show', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined
    // The resolver is stored only when the request arrives, so the test has to wait for a sign of
    // sending before it calls answer.
    answerWith(() => new Promise((done) => (answer = done)))
    open()
    await screen.findByText('No messages yet')
    fireEvent.change(box(), { target: { value: 'Can I eat mango?' } })
    fireEvent.click(sendButton())
    expect(await screen.findByText('Sending…')).toBeTruthy()
    await act(async () => answer(fail(503, 'No connection. Check the internet and try again.')))
    expect((await screen.findByRole('alert')).textContent).toBe('No connection. Check the internet and try again.')
    expect((box() as HTMLTextAreaElement).value).toBe('Can I eat mango?')
  })

  it('keeps new text typed while a send was failing', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined
    answerWith(() => new Promise((done) => (answer = done)))
    open()
    await screen.findByText('No messages yet')
    fireEvent.change(box(), { target: { value: 'first' } })
    fireEvent.click(sendButton())
    // The first send must be under way before the box is typed in again, else there would be no
    // failure to overlap with.
    await waitFor(() => expect(posts('/client/messages')).toHaveLength(1))
    fireEvent.change(box(), { target: { value: 'second' } })
    await act(async () => answer(fail(500, 'Server trouble')))
    await screen.findByRole('alert')
    // The failed 'first' goes back only into an empty box; here it would wipe out newer words.
    expect((box() as HTMLTextAreaElement).value).toBe('second')
  })

  it('uploads a chosen file, then sends its id with its name', async () => {
    // Sending a file takes two requests: a PUT that stores it and answers with an id, then a POST
    // that names that id.
    handlers.push(({ method, path }) =>
      method === 'PUT' && path === '/media?kind=chat' ? ok({ id: 'med1' }) : undefined,
    )
    answerWith(() =>
      ok(mine('f', { body: '', mediaId: 'med1', mediaMime: 'application/pdf', fileName: 'HbA1c report.pdf' })),
    )
    open()
    await screen.findByText('No messages yet')
    const chooser = document.querySelector('input[type=file]') as HTMLInputElement
    expect(chooser.accept).toBe('image/*,application/pdf')
    const file = new File(['%PDF'], 'HbA1c report.pdf', { type: 'application/pdf' })
    fireEvent.change(chooser, { target: { files: [file] } })
    expect(await screen.findByRole('link', { name: 'PDF HbA1c report.pdf' })).toBeTruthy()
    // The file name travels percent-encoded in the query, while the body holds the empty text and
    // the id.
    expect(posts('/client/messages?name=HbA1c%20report.pdf').map((s) => s.body)).toEqual([
      { body: '', mediaId: 'med1' },
    ])
  })

  it('shows an upload refusal in the alert bar', async () => {
    handlers.push(({ method }) => (method === 'PUT' ? fail(415, 'Only photos and PDF files.') : undefined))
    open()
    await screen.findByText('No messages yet')
    const chooser = document.querySelector('input[type=file]') as HTMLInputElement
    fireEvent.change(chooser, { target: { files: [new File(['x'], 'a.pdf', { type: 'application/pdf' })] } })
    expect((await screen.findByRole('alert')).textContent).toBe('Only photos and PDF files.')
    // A refused upload must stop there, with no message posted for a file that was not stored.
    expect(posts('/client/messages')).toHaveLength(0)
  })
})

describe('deleting', () => {
  it('deletes from the sheet, closes it and reloads the list', async () => {
    pages.first = { messages: [mine('m1', { body: 'Oops' })] }
    handlers.push(({ method, path }) => {
      if (method !== 'DELETE' || path !== '/client/messages/m1') return undefined
      // The change is made on the server's side only, so the deleted line can appear only if the
      // screen reads the list again.
      pages.first = { messages: [mine('m1', { body: '', deletedAt: 7 })] }
      return ok(null)
    })
    open()
    fireEvent.click(await screen.findByRole('button', { name: /^Oops, .+\. Tap for options$/ }))
    const sheet = screen.getByRole('dialog', { name: 'Delete this message?' })
    fireEvent.click(within(sheet).getByRole('button', { name: '🗑 Delete for everyone' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(await screen.findByText('🚫 This message was deleted')).toBeTruthy()
  })

  it('keeps the sheet open with the message when the delete fails, and reloads anyway', async () => {
    pages.first = { messages: [mine('m1', { body: 'Oops' })] }
    handlers.push(({ method }) =>
      method === 'DELETE' ? fail(403, 'You can delete only your own messages.') : undefined,
    )
    open()
    const bubble = await screen.findByRole('button', { name: /^Oops, .+\. Tap for options$/ })
    fireEvent.click(bubble)
    const sheet = screen.getByRole('dialog')
    // Counted just before the delete, so exactly one more load must follow from the failed
    // request.
    const loadsBefore = sent.filter((s) => s.path === '/client/messages').length
    fireEvent.click(within(sheet).getByRole('button', { name: '🗑 Delete for everyone' }))
    expect((await within(sheet).findByRole('alert')).textContent).toBe('You can delete only your own messages.')
    await waitFor(() => expect(sent.filter((s) => s.path === '/client/messages').length).toBe(loadsBefore + 1))
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('marking read', () => {
  // Sets the value and fires the event by hand, since redefining the property tells no listener.
  const setVisibility = (value: 'visible' | 'hidden') => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('marks once for an unread clinic message, then reloads the home summary', async () => {
    pages.first = { messages: [mine('a'), message('b')] }
    open()
    await screen.findByText('Text b')
    await waitFor(() => expect(posts('/client/read')).toHaveLength(1))
    // One load for opening and one after the mark.
    await waitFor(() => expect(sent.filter((s) => s.path === '/client/home')).toHaveLength(2))
    // Asked again after the reload, to show that the fresh data does not set off a second mark.
    expect(posts('/client/read')).toHaveLength(1)
  })

  it('marks nothing when every clinic message is read', async () => {
    pages.first = { messages: [mine('a'), message('b', { readAt: 3 })] }
    open()
    await screen.findByText('Text b')
    // Leaves an unwanted request 20 ms to show up; checking at once could pass too early.
    await act(() => new Promise((done) => setTimeout(done, 20)))
    expect(posts('/client/read')).toHaveLength(0)
  })

  it('waits while the page is hidden and marks when it is shown', async () => {
    // Set before opening and without the event, so the screen starts out hidden.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
    pages.first = { messages: [message('b')] }
    open()
    await screen.findByText('Text b')
    await act(() => new Promise((done) => setTimeout(done, 20)))
    expect(posts('/client/read')).toHaveLength(0)
    act(() => setVisibility('visible'))
    await waitFor(() => expect(posts('/client/read')).toHaveLength(1))
  })
})

describe('keeping the newest message in view', () => {
  /** Gives the list a layout: 1000 px of messages in a 400 px window. */
  function laidOut(list: HTMLElement) {
    // The test DOM does no layout, so the sizes are supplied here. The getter reads this variable,
    // which lets grow change the height later.
    let height = 1000
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 400 })
    // 600 is the very end: 1000 px of messages less the 400 px window.
    Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 600 })
    return { grow: (px: number) => (height += px) }
  }
  // Adds the message at the end of the newest page straight in the cache, as if it had just come
  // in, without a request. An empty cache is left as it is.
  const arrive = (queryClient: QueryClient, m: ChatMessageAnswer) =>
    act(() =>
      queryClient.setQueryData<{ pages: ChatPage[]; pageParams: unknown[] }>(['messages'], (cached) =>
        cached
          ? { ...cached, pages: [{ messages: [...(cached.pages[0]?.messages ?? []), m] }, ...cached.pages.slice(1)] }
          : cached,
      ),
    )

  // At 560 the view is 1000 - 400 - 560 = 40 px from the end, within the 80, so it follows to the
  // new height of 1100. At 500 it is 100 px away and stays. A real browser would stop at 700; the
  // plain property here keeps the 1100 it is given.
  it.each([
    ['follows a new message at the end', 560, 1100],
    ['stays put when scrolled up more than 80 px', 500, 500],
  ])('%s', async (_case, scrolledTo, after) => {
    pages.first = { messages: [message('a', { readAt: 1 })] }
    const queryClient = open()
    await screen.findByText('Text a')
    const list = screen.getByRole('log', { name: 'Messages' })
    const layout = laidOut(list)
    list.scrollTop = scrolledTo
    fireEvent.scroll(list)
    // The list must be taller before the message is drawn, because the screen reads the height
    // when it moves the view.
    layout.grow(100)
    await arrive(queryClient, message('b', { readAt: 1 }))
    await screen.findByText('Text b')
    expect(list.scrollTop).toBe(after)
  })
})
