/*
 * Runs the live-event functions directly against a query client, without rendering the shell. Each
 * test starts from a cache holding one answer per key, applies an event or a re-connection, and
 * then looks at which keys were invalidated, what the cached chat contains, or which name came
 * back for the notice. The keys are written out literally here, so a changed key in the shared
 * helpers shows up as a failure.
 */
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query'
import { beforeEach, describe, expect, it } from 'vitest'
import type { LiveEvent } from '../../frame/live/events'
import type { MessagePage } from '../../frame/shell/chatInsert'
import { testQueryClient } from '../../frame/test/query'
import { homeFixture } from './fixtures'
import { catchUpAfterReconnect, handleLiveEvent, newestUnreadSender } from './liveEvents'

type Chat = InfiniteData<MessagePage<{ id: string; senderType: string }>>

/** One cached answer of every key the patient app holds. */
const CACHED: Record<string, QueryKey> = {
  me: ['me'],
  home: ['home'],
  profile: ['profile'],
  messages: ['messages'],
  diet: ['diet'],
  'tip t1': ['tip', 't1'],
  'tip t2': ['tip', 't2'],
  slots: ['slots'],
  consents: ['consents'],
}

/**
 * Builds two pages, the newest first and an empty older one, so a test can see which page a
 * message lands in.
 */
const chat = (...ids: string[]): Chat => ({
  pages: [{ messages: ids.map((id) => ({ id, senderType: 'staff' })), nextBefore: 'older' }, { messages: [] }],
  pageParams: [null, 'older'],
})

let queryClient: QueryClient

beforeEach(() => {
  queryClient = testQueryClient()
  // Placeholders go in first; the chat and the home summary then get real shapes, because the code
  // under test reads their pages and team.
  for (const key of Object.values(CACHED)) queryClient.setQueryData(key, {})
  queryClient.setQueryData(['messages'], chat('m0'))
  queryClient.setQueryData(['home'], homeFixture())
})

/**
 * Sorted by name, so the expected lists must be alphabetical whatever the order of CACHED.
 */
const invalidated = () =>
  Object.entries(CACHED)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort()

/**
 * The extra fields are spread last, so they can add a staffId or replace the default id.
 */
const message = (senderType: string, extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  senderType,
  body: 'Hello',
  createdAt: 1,
  ...extra,
})
const newMessage = (senderType: string, extra: Record<string, unknown> = {}): LiveEvent => ({
  type: 'message.new',
  clientId: 'c1',
  message: message(senderType, extra),
})
const chatIds = () => queryClient.getQueryData<Chat>(['messages'])?.pages.map((page) => page.messages.map((m) => m.id))

describe('what each live event refreshes', () => {
  // A message without an id cannot be inserted into the chat, so that row expects 'messages' to be
  // reloaded besides 'home'. Types the app does not handle must leave the whole cache as it was.
  it.each<[string, LiveEvent, string[]]>([
    ['message.new', newMessage('staff'), ['home']],
    [
      'message.new without a readable message',
      { type: 'message.new', message: { body: 'no id' } },
      ['home', 'messages'],
    ],
    ['message.seen', { type: 'message.seen', clientId: 'c1' }, ['messages']],
    ['message.read', { type: 'message.read', clientId: 'c1' }, ['messages']],
    ['message.deleted', { type: 'message.deleted', clientId: 'c1', messageId: 'm0' }, ['messages']],
    ['posts.changed', { type: 'posts.changed' }, ['home', 'tip t1', 'tip t2']],
    ['client.changed', { type: 'client.changed', clientId: 'c1' }, ['diet', 'home', 'me', 'profile']],
    ['pin.changed, a clinic-only event', { type: 'pin.changed', clientId: 'c1' }, []],
    ['an unknown type', { type: 'clinic.renamed' }, []],
  ])('%s', (_name, event, expected) => {
    handleLiveEvent(queryClient, event, '/')
    expect(invalidated()).toEqual(expected)
  })

  // 'me' and 'consents' are missing from the expected list because a re-connection does not
  // refresh them, even though client.changed does refresh 'me'.
  it('catches up after a re-connection on everything an event could have changed, and the free times', async () => {
    await catchUpAfterReconnect(queryClient)
    expect(invalidated()).toEqual(['diet', 'home', 'messages', 'profile', 'slots', 'tip t1', 'tip t2'])
  })
})

describe('a new message and the cached chat', () => {
  it('goes at the end of the newest page', () => {
    handleLiveEvent(queryClient, newMessage('staff'), '/')
    // The newest line is the last one of the first page, the same place newestUnreadSender reads.
    expect(chatIds()).toEqual([['m0', 'm1'], []])
  })

  it('is not doubled when the send answer brought it already', () => {
    // The event carries the id 'm0', which is already cached, so the page keeps a single copy.
    handleLiveEvent(queryClient, newMessage('client', { id: 'm0' }), '/chat')
    expect(chatIds()).toEqual([['m0'], []])
  })

  it('starts no chat that is not cached', () => {
    queryClient.removeQueries({ queryKey: ['messages'] })
    handleLiveEvent(queryClient, newMessage('staff'), '/')
    // Looks for the query itself rather than its data, since even an empty entry would mean a chat
    // had been started.
    expect(queryClient.getQueryCache().find({ queryKey: ['messages'] })).toBeUndefined()
  })
})

describe('the name for the new-message notice', () => {
  // '/chatter' begins with '/chat' yet still gets a name, because only the exact chat path
  // silences the notice. 's9' is absent from the fixture's team, which leads to the same fallback
  // as a null staffId.
  it.each([
    ['a staff member writes while My Diet is open', newMessage('staff', { staffId: 's2' }), '/diet', 'Kavya'],
    ['on a screen below the chat path', newMessage('staff', { staffId: 's1' }), '/chatter', 'Dr. Asha'],
    ['a system line without a staff member', newMessage('system', { staffId: null }), '/', 'your doctor'],
    ['a staff member the team does not list', newMessage('staff', { staffId: 's9' }), '/', 'your doctor'],
    ['the chat is open', newMessage('staff', { staffId: 's1' }), '/chat', null],
    ['the patient wrote from another device', newMessage('client'), '/', null],
    ['another event', { type: 'client.changed', clientId: 'c1' }, '/', null],
  ])('%s', (_name, event, path, name) => {
    expect(handleLiveEvent(queryClient, event, path)).toBe(name)
  })

  it('falls back to "your doctor" while the home summary is not loaded', () => {
    queryClient.removeQueries({ queryKey: ['home'] })
    expect(handleLiveEvent(queryClient, newMessage('staff', { staffId: 's1' }), '/')).toBe('your doctor')
  })
})

describe('the name for unread lines no event announced', () => {
  // A null readAt marks the line as unread, and a number marks it as read.
  const line = (senderType: string, readAt: number | null) => ({ id: 'm9', senderType, staffId: 's2', readAt })
  // Only the last line counts: in the second row an older line is still unread, but the newest has
  // readAt 5, so no writer is named.
  it.each([
    ['the newest cached line is an unread one from the clinic', [line('staff', null)], 'Kavya'],
    ['the newest cached line was read', [line('staff', null), line('staff', 5)], 'your doctor'],
    ['the patient wrote last', [line('staff', null), line('client', null)], 'your doctor'],
    ['no chat is cached', null, 'your doctor'],
  ])('%s', (_name, lines, name) => {
    // Replaces the chat seeded before each test, or removes it for the row without one.
    if (lines) queryClient.setQueryData(['messages'], { pages: [{ messages: lines }], pageParams: [null] })
    else queryClient.removeQueries({ queryKey: ['messages'] })
    expect(newestUnreadSender(queryClient)).toBe(name)
  })
})
