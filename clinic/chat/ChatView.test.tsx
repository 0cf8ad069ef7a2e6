/*
 * Tests the clinic's chat view through what it renders and which requests it sends. Each test sets
 * up a fake backend first, then opens the chat for client `c1`, then reads the page or the
 * recorded requests. The groups cover the message list, paging back through older messages, and
 * marking messages as seen, which depends on whether the page is visible.
 */
import { act, renderHook, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissLightbox, useLightbox } from '../../frame/media/lightbox'
import { failure, fakeBackend, type Handler, type Request } from '../../frame/test/backend'
import { messageFixture, NOV_13_1030_IST, openChat } from './testing'
import type { ChatMessage } from './types'

const HOUR = 3_600_000
const MESSAGES = '/clinic/clients/c1/messages'

// The lightbox state lives outside the rendered chat, so a photo opened in one test would still be
// open in the next unless it is dismissed here.
afterEach(() => {
  vi.unstubAllGlobals()
  dismissLightbox()
})

/** The list answers one page per cursor; everything else the test adds. */
function chat(
  pages: Record<string, { messages: ChatMessage[]; nextBefore?: string }>,
  more?: (r: Request) => ReturnType<Handler>,
) {
  return fakeBackend((request) => {
    // The first request has no `before`, so it reads the page under the empty key; a later one
    // reads the page named by the previous `nextBefore`, such as `k1`.
    if (request.method === 'GET' && request.path === MESSAGES) return { body: pages[request.query.get('before') ?? ''] }
    if (request.method === 'GET' && request.path === '/clinic/clients/c1/pins') return { body: { pins: [] } }
    if (request.method === 'POST' && request.path === '/clinic/clients/c1/seen') return { body: { seen: 0 } }
    // Asked last, so `more` can add routes but cannot override the three answered above.
    return more?.(request)
  })
}

/**
 * The pattern is anchored only at the start, so the sender and the first words are enough to find
 * a message. The name goes in as a regular expression, so special characters in it keep their
 * pattern meaning.
 */
const article = (name: string) => screen.getByRole('article', { name: new RegExp(`^${name}`) })
const metaOf = (name: string) => article(name).querySelector('.kl-msg-meta')?.textContent ?? ''

describe('the message list', () => {
  it('shows a spinner, then the messages with their day separators in the clinic’s days', async () => {
    chat({
      '': {
        messages: [
          // 23:00 on the 11th in the clinic, though 17:30 UTC
          messageFixture({ body: 'Older', createdAt: Date.UTC(2026, 10, 11, 17, 30) }),
          // 00:30 on the 12th in the clinic, still the 11th in UTC
          messageFixture({ body: 'Late night', createdAt: Date.UTC(2026, 10, 11, 19, 0) }),
          // 01:00 on the 13th in the clinic, the 12th in UTC
          messageFixture({ body: 'Early', createdAt: Date.UTC(2026, 10, 12, 19, 30) }),
          messageFixture({ body: 'Morning', createdAt: NOV_13_1030_IST }),
        ],
      },
    })
    openChat()
    expect(screen.getByText('Loading…')).toBeTruthy()
    await screen.findByText('Morning')
    // One selector for separators and texts returns them in document order, so the test sees which
    // messages stand under which day.
    const rows = [...document.querySelectorAll('.kl-chat-day, .kl-msg-text')].map((d) => d.textContent)
    // Grouping by UTC days would fail here: `Older` and `Late night` are both on the 11th in UTC,
    // but the clinic's midnight falls between them. `Early` and `Morning` share the 13th and so a
    // single `Today`.
    expect(rows).toEqual(['Wed, 11 Nov', 'Older', 'Yesterday', 'Late night', 'Today', 'Early', 'Morning'])
    expect(metaOf('Mrs. Iyer: Early')).toMatch(/^Mrs\. Iyer · 1:00 AM/)
  })

  it('names senders and shows ticks only on the clinic’s messages', async () => {
    chat({
      '': {
        messages: [
          messageFixture({ body: 'From the client' }),
          messageFixture({ senderType: 'staff', staffId: 's1', body: 'Unread reply' }),
          messageFixture({ senderType: 'staff', staffId: 's2', body: 'Read reply', readAt: NOV_13_1030_IST + HOUR }),
          messageFixture({ senderType: 'staff', staffId: 'gone', body: 'From a former member' }),
          messageFixture({ senderType: 'system', body: 'Plan renewed' }),
        ],
      },
    })
    openChat()
    await screen.findByText('From the client')
    expect(metaOf('Mrs. Iyer: From the client')).not.toMatch(/✓/)
    // `readAt` makes the difference between the two staff replies: without it one tick and Sent,
    // with it two ticks and Read.
    expect(metaOf('Dr. Asha: Unread reply')).toContain('✓ Sent')
    expect(metaOf('Ravi: Read reply')).toContain('✓✓ Read')
    // No team member has the id `gone`, so the sender's name falls back to Clinic.
    expect(metaOf('Clinic: From a former member')).toContain('Clinic ·')
    expect(screen.getByText(/^Plan renewed · \d+:\d\d [AP]M$/)).toBeTruthy()
  })

  it('shows attachments, deleted messages, and delete only on the clinic’s own side', async () => {
    chat({
      '': {
        messages: [
          messageFixture({ body: '', mediaId: 'p1', mediaMime: 'image/jpeg', mealKey: 'lu' }),
          messageFixture({ senderType: 'staff', staffId: 's1', body: '', mediaId: 'f1', mediaMime: 'application/pdf' }),
          messageFixture({ senderType: 'staff', staffId: 's1', body: '', deletedAt: NOV_13_1030_IST }),
        ],
      },
    })
    openChat()
    await screen.findByText('📷 Lunch')
    expect(screen.getByRole('img', { name: 'Lunch photo' }).getAttribute('src')).toBe('/api/media/p1')
    const file = screen.getByRole('link', { name: 'Document.pdf' })
    expect([file.getAttribute('href'), file.getAttribute('target')]).toEqual(['/api/media/f1', '_blank'])
    expect(screen.getByText('🚫 This message was deleted').closest('.kl-msg')?.className).toContain('mine')
    // A message with an empty body is named `attachment` in its label, which is how the photo and
    // the document are found.
    const photo = article('Mrs. Iyer: attachment')
    expect(within(photo).queryByRole('button', { name: 'Delete message for everyone' })).toBeNull()
    expect(
      within(article('Dr. Asha: attachment')).getByRole('button', { name: 'Delete message for everyone' }),
    ).toBeTruthy()
  })

  it('opens the lightbox over the loaded photos that are not deleted, at the chosen one', async () => {
    chat({
      '': {
        messages: [
          messageFixture({ body: '', mediaId: 'p1', mediaMime: 'image/jpeg' }),
          messageFixture({ body: '', deletedAt: NOV_13_1030_IST, mediaMime: 'image/jpeg', mediaId: 'gone' }),
          messageFixture({ body: 'Dinner', mediaId: 'p2', mediaMime: 'image/webp', mealKey: 'di' }),
        ],
      },
    })
    // Reads the shared lightbox state from a separate hook, so the test can check what the chat
    // put there without drawing the lightbox.
    const lightbox = renderHook(() => useLightbox())
    openChat()
    const buttons = await screen.findAllByRole('button', { name: 'Open photo' })
    // The deleted photo has no button, so the second button belongs to the third message. The
    // expected index is 1 because it counts within the filtered images, not within the messages.
    await userEvent.click(buttons[1] as HTMLElement)
    expect(lightbox.result.current).toEqual({
      images: [
        { src: '/api/media/p1', alt: 'Photo' },
        { src: '/api/media/p2', alt: 'Dinner photo' },
      ],
      index: 1,
    })
  })

  it('says so when the chat holds no messages', async () => {
    chat({ '': { messages: [] } })
    openChat()
    expect(await screen.findByText('No messages yet. Say namaste!')).toBeTruthy()
  })

  it('shows the user message when the first page fails, and keeps the composer', async () => {
    // Only the message list fails; other requests, the pins among them, are answered, so the alert
    // can come from the list alone.
    fakeBackend((r) => (r.path === MESSAGES ? failure('Server trouble.', {}, 500) : { body: { pins: [] } }))
    openChat()
    expect((await screen.findByRole('alert')).textContent).toBe('Server trouble.')
    expect(screen.getByRole('textbox', { name: 'Message Mrs. Iyer' })).toBeTruthy()
  })
})

describe('older pages', () => {
  it('loads the page before on request, above the newer one, until there is none', async () => {
    const backend = chat({
      '': { messages: [messageFixture({ body: 'Newest', createdAt: NOV_13_1030_IST })], nextBefore: 'k1' },
      k1: { messages: [messageFixture({ body: 'Oldest', createdAt: NOV_13_1030_IST - 2 * HOUR })] },
    })
    openChat()
    await userEvent.click(await screen.findByRole('button', { name: 'Load earlier messages' }))
    await screen.findByText('Oldest')
    const order = [...document.querySelectorAll('.kl-msg-text')].map((p) => p.textContent)
    expect(order).toEqual(['Oldest', 'Newest'])
    // The first request carries no cursor, hence null; the second sends back the `k1` it was
    // given. The `k1` page has no `nextBefore`, which is why the button is gone afterwards.
    expect(backend.to('GET', MESSAGES).map((r) => r.query.get('before'))).toEqual([null, 'k1'])
    expect(screen.queryByRole('button', { name: 'Load earlier messages' })).toBeNull()
  })

  it('asks for the page before when scrolled to the top', async () => {
    const backend = chat({
      '': { messages: [messageFixture({ body: 'Newest' })], nextBefore: 'k1' },
      k1: { messages: [messageFixture({ body: 'Oldest' })] },
    })
    openChat()
    await screen.findByText('Newest')
    const list = document.querySelector('.kl-chat-list') as HTMLElement
    // The position is set before the event is sent, since the handler needs to find the list at
    // the top when it runs.
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
    await screen.findByText('Oldest')
    // Two requests in all: the first page and a single older one.
    expect(backend.to('GET', MESSAGES)).toHaveLength(2)
  })
})

describe('marking seen', () => {
  let hidden = false
  beforeEach(() => {
    hidden = false
    // The getter reads `hidden` at each access, so a test can change the visibility after the chat
    // is open.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
  })
  // Puts the real `visibilityState` back, so the later tests do not inherit the fake one.
  afterEach(() => vi.restoreAllMocks())

  const unseenChat = () => chat({ '': { messages: [messageFixture({ body: 'Unseen', seenAt: null })] } })

  it('tells the backend while the page is visible', async () => {
    const backend = unseenChat()
    openChat()
    await waitFor(() => expect(backend.to('POST', '/clinic/clients/c1/seen')).toHaveLength(1))
  })

  it('waits while the page is hidden, and asks once it is shown again', async () => {
    hidden = true
    const backend = unseenChat()
    openChat()
    await screen.findByText('Unseen')
    // An absent request cannot be waited for, so the test allows 20 ms in which a wrong one would
    // show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(backend.to('POST', '/clinic/clients/c1/seen')).toHaveLength(0)
    hidden = false
    // Changing the variable alone tells the page nothing; the event is what makes it look at the
    // visibility again.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await waitFor(() => expect(backend.to('POST', '/clinic/clients/c1/seen')).toHaveLength(1))
  })

  it('asks nothing when every client message is seen', async () => {
    // Neither message sets `seenAt` to null as `unseenChat` does, so there is nothing to report.
    const backend = chat({
      '': { messages: [messageFixture({ body: 'Seen' }), messageFixture({ senderType: 'staff', staffId: 's1' })] },
    })
    openChat()
    await screen.findByText('Seen')
    await new Promise((r) => setTimeout(r, 20))
    expect(backend.to('POST', '/clinic/clients/c1/seen')).toHaveLength(0)
  })

  // The lists learn of it by the live `message.seen`, with a small read of what changed.
  it.each([0, 2])('with %i newly seen, leaves the lists to the live event', async (seen) => {
    // Built without the `chat` helper, which answers the seen request itself with 0 before `more`
    // is asked, so the count of 2 could not be tried.
    const backend = fakeBackend((r) => {
      if (r.path === MESSAGES) return { body: { messages: [messageFixture({ body: 'Unseen', seenAt: null })] } }
      if (r.path === '/clinic/clients/c1/seen') return { body: { seen } }
      return { body: { pins: [] } }
    })
    const queryClient = openChat()
    // The client comes back from `openChat`, so the spy can only be set after the chat is
    // rendered; it still passes calls through.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries')
    await waitFor(() => expect(backend.to('POST', '/clinic/clients/c1/seen')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 20))
    // Looks only at the first part of each key, so invalidating other data is allowed, while a
    // reload of any key starting with `clients` fails the test.
    expect(invalidate.mock.calls.some(([filters]) => filters?.queryKey?.[0] === 'clients')).toBe(false)
  })
})
