/*
 * Pins down what a live event does to the query cache and which notice it gives back. Most tests
 * fill a fresh cache with one entry per query family, pass an event to handleLiveEvent, and read
 * which entries were marked stale or how the cached chat changed. The client list tests use a
 * cache of their own with a fake backend, because there the request that follows is what matters.
 * The last group follows a notice from handleLiveEvent into namedNotice, which may read the
 * client's record to replace the general wording with a name.
 */
import { type InfiniteData, type QueryClient, type QueryKey, QueryObserver } from '@tanstack/react-query'
import { waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import type { LiveEvent } from '../../frame/live/events'
import { clientListQuery } from '../../frame/query/clinic'
import type { MessagePage } from '../../frame/shell/chatInsert'
import { failure, fakeBackend } from '../../frame/test/backend'
import { testQueryClient } from '../../frame/test/query'
import { catchUpAfterReconnect, handleLiveEvent, namedNotice } from './liveEvents'

type Chat = InfiniteData<MessagePage<{ id: string; senderType: string }>>

/** One cached answer of every family, for the client c1, for another client c2 and for no client. */
const CACHED: Record<string, QueryKey> = {
  me: ['me'],
  bootstrap: ['bootstrap'],
  'clients all': ['clients', 'all', ''],
  'clients mine': ['clients', 'mine', 'meena'],
  'client c1': ['client', 'c1'],
  'client c2': ['client', 'c2'],
  'messages c1': ['messages', 'c1'],
  'messages c2': ['messages', 'c2'],
  'pins c1': ['pins', 'c1'],
  'pins c2': ['pins', 'c2'],
  'diet c1': ['diet', 'c1'],
  'diet c2': ['diet', 'c2'],
  'photos c1': ['photos', 'c1', '2026-11-13'],
  'photos c2': ['photos', 'c2', '2026-11-13'],
  'reports c1': ['reports', 'c1'],
  'reports c2': ['reports', 'c2'],
  appointments: ['appointments', 'range', '2026-11-09', '2026-11-15'],
  'appointments c2': ['appointments', 'client', 'c2'],
  schedule: ['schedule', ''],
  renewals: ['renewals', 30],
  finance: ['finance', 'all'],
  analytics: ['analytics', 6],
  posts: ['posts'],
  'post p1': ['posts', 'p1'],
  templates: ['templates'],
  google: ['google'],
  audit: ['audit'],
}

/**
 * Two pages with the newest first: the given ids sit in page 0, and the older page, reached by the
 * cursor "older", is empty. A message put in the wrong page therefore shows.
 */
const chat = (...ids: string[]): Chat => ({
  pages: [{ messages: ids.map((id) => ({ id, senderType: 'client' })), nextBefore: 'older' }, { messages: [] }],
  pageParams: [null, 'older'],
})

let queryClient: QueryClient

// A new cache for each test, since stale marks and edited chats would otherwise carry over.
// Invalidation marks only entries that exist, so every family needs some data. The chats need real
// pages because a new message is written into them; an empty object does for the rest.
beforeEach(() => {
  queryClient = testQueryClient()
  for (const key of Object.values(CACHED)) queryClient.setQueryData(key, key[0] === 'messages' ? chat('m0') : {})
})

/**
 * The names of the stale entries, sorted, so the expected lists have to be in alphabetical order.
 * Nothing observes these queries, so no refetch starts and clears the marks before they are read.
 */
const invalidated = () =>
  Object.entries(CACHED)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort()

/**
 * The default id m1 is not in the seeded chat, which holds only m0.
 */
const message = (senderType: string, id = 'm1') => ({ id, senderType, body: 'Hello', createdAt: 1 })

describe('what each live event refreshes', () => {
  // Each row gives a name, the event and every entry it may make stale, so refreshing too much
  // fails as well as too little. message.new leaves "messages c1" out because the message is
  // written into the cached chat instead. client.changed reaches "appointments c2" because
  // appointments go stale as a whole family, while the record, diet, photos and reports of c2 stay
  // fresh. Unknown or incomplete events must touch nothing.
  it.each<[string, LiveEvent, string[]]>([
    [
      'message.new',
      { type: 'message.new', clientId: 'c1', message: message('client') },
      ['clients all', 'clients mine'],
    ],
    [
      'message.deleted',
      { type: 'message.deleted', clientId: 'c1', messageId: 'm0' },
      ['clients all', 'clients mine', 'messages c1', 'photos c1', 'pins c1'],
    ],
    ['message.seen', { type: 'message.seen', clientId: 'c1' }, ['clients all', 'clients mine', 'messages c1']],
    ['message.read', { type: 'message.read', clientId: 'c1' }, ['clients all', 'clients mine', 'messages c1']],
    ['pin.changed', { type: 'pin.changed', clientId: 'c1' }, ['messages c1', 'pins c1']],
    ['joins.changed', { type: 'joins.changed' }, ['bootstrap']],
    ['posts.changed', { type: 'posts.changed' }, ['post p1', 'posts']],
    [
      'client.changed',
      { type: 'client.changed', clientId: 'c1' },
      [
        'analytics',
        'appointments',
        'appointments c2',
        'bootstrap',
        'client c1',
        'clients all',
        'clients mine',
        'diet c1',
        'finance',
        'photos c1',
        'renewals',
        'reports c1',
        'schedule',
      ],
    ],
    ['an unknown type', { type: 'clinic.renamed', clientId: 'c1' }, []],
    ['a client event without its client', { type: 'message.deleted' }, []],
    ['a new message without a message', { type: 'message.new', clientId: 'c1' }, []],
  ])('%s', (_name, event, expected) => {
    handleLiveEvent(queryClient, event, '/clients')
    // Read straight after the call without waiting: the stale marks have to be set synchronously.
    expect(invalidated()).toEqual(expected)
  })

  it('catches up after a re-connection on everything an event could have changed', async () => {
    await catchUpAfterReconnect(queryClient)
    // Written as the exceptions, so a family added to CACHED is expected to be caught up unless it
    // is named here.
    const untouched = ['audit', 'google', 'me', 'templates']
    expect(invalidated()).toEqual(
      Object.keys(CACHED)
        .filter((name) => !untouched.includes(name))
        .sort(),
    )
  })
})

// These tests look at the request, not the stale mark: a list remembers the cursor of its last
// answer and can send it as "since" to ask only for changes.
describe('client lists and the live channel', () => {
  const list = (cursor: string) => ({
    rows: [],
    counts: { all: 0, mine: 0, exp: 0, unpaid: 0 },
    today: '2026-11-13',
    cursor,
    full: true,
  })

  // The last value in each row is the "since" expected on the second request: k2, the cursor from
  // the first answer, or null when the whole list is read anew.
  it.each([
    [
      'a new message asks only what changed',
      (q: QueryClient) =>
        void handleLiveEvent(q, { type: 'message.new', clientId: 'c1', message: message('client') }, '/'),
      'k2',
    ],
    [
      'a seen mark asks only what changed',
      (q: QueryClient) => void handleLiveEvent(q, { type: 'message.seen', clientId: 'c1' }, '/'),
      'k2',
    ],
    ['a re-connection reads the whole list', (q: QueryClient) => void catchUpAfterReconnect(q), null],
  ])('%s', async (_case, happen, since) => {
    const backend = fakeBackend((r) => (r.path === '/clinic/clients' ? { body: list('k2') } : undefined))
    const lists = testQueryClient()
    const query = clientListQuery('all', '')
    // The first read has no cursor yet, so it goes out without "since"; its answer supplies k2.
    await lists.fetchQuery(query)
    // On screen and fresh: only the event makes it read again.
    const observer = new QueryObserver(lists, { ...query, staleTime: Number.POSITIVE_INFINITY })
    // Invalidation refetches only queries that are being observed, so without this subscription no
    // second request would come.
    const stop = observer.subscribe(() => undefined)
    happen(lists)
    // The refetch runs on its own after the event, so the test waits for the second request before
    // looking at its query.
    await waitFor(() => expect(backend.to('GET', '/clinic/clients')).toHaveLength(2))
    stop()
    // The first entry is the initial read, the second the one the event caused.
    expect(backend.to('GET', '/clinic/clients').map((r) => r.query.get('since'))).toEqual([null, since])
  })
})

describe('a new message and the cached chat', () => {
  const newMessage = (clientId: string, id: string): LiveEvent => ({
    type: 'message.new',
    clientId,
    message: message('client', id),
  })
  // The message ids page by page, or undefined when the client has no cached chat.
  const ids = (clientId: string) =>
    queryClient.getQueryData<Chat>(['messages', clientId])?.pages.map((page) => page.messages.map((m) => m.id))

  it('goes at the end of the newest page of that client only', () => {
    handleLiveEvent(queryClient, newMessage('c1', 'm1'), '/clients')
    // m1 lands after m0 in page 0, and the empty older page stays empty.
    expect(ids('c1')).toEqual([['m0', 'm1'], []])
    expect(ids('c2')).toEqual([['m0'], []])
  })

  // The same message can arrive twice, once in a fetched page and once as an event, so it is
  // matched by id.
  it('is not doubled when the chat already holds it', () => {
    handleLiveEvent(queryClient, newMessage('c1', 'm0'), '/clients')
    expect(ids('c1')).toEqual([['m0'], []])
  })

  it('starts no chat that is not cached', () => {
    handleLiveEvent(queryClient, newMessage('c9', 'm1'), '/clients')
    // Looks for the cache entry itself, since getQueryData also gives undefined for an entry that
    // exists without data.
    expect(queryClient.getQueryCache().find({ queryKey: ['messages', 'c9'] })).toBeUndefined()
  })
})

describe('the new-message notice', () => {
  // A cached client list cut down to what naming needs: the rows with their id and honorific.
  const rows = (...list: { id: string; honorific: string }[]) => ({ rows: list, counts: {}, today: '2026-11-13' })

  // The path decides whether the reader already sees the chat. Client c1 counts as open on
  // /clients/c1 and on its /diet tab, but not on /clients/c10, so a bare prefix match would fail
  // the third row. Only messages sent by a client give a notice.
  it.each([
    ['a client writes while another page is open', 'client', '/finance', 'New message from Meena ji'],
    ['the list is open', 'client', '/clients', 'New message from Meena ji'],
    ['another client is open whose id starts the same', 'client', '/clients/c10', 'New message from Meena ji'],
    ['that very client is open', 'client', '/clients/c1', null],
    ['that client is open on another tab', 'client', '/clients/c1/diet', null],
    ['a staff member writes', 'staff', '/finance', null],
    ['the system writes', 'system', '/finance', null],
  ])('%s', (_name, senderType, path, text) => {
    // Replaces the empty object seeded under this key, so the name is found without a request.
    queryClient.setQueryData(['clients', 'all', ''], rows({ id: 'c1', honorific: 'Meena ji' }))
    const notice = handleLiveEvent(
      queryClient,
      { type: 'message.new', clientId: 'c1', message: message(senderType) },
      path,
    )
    expect(notice).toEqual(text === null ? null : { text, path: '/clients/c1' })
  })

  // The "all" list is cached too but lacks c1, so the search has to go on past a list without the
  // row.
  it('names the client from any cached list that holds the row', () => {
    queryClient.setQueryData(['clients', 'all', ''], rows({ id: 'c2', honorific: 'Ravi ji' }))
    queryClient.setQueryData(['clients', 'mine', 'meena'], rows({ id: 'c1', honorific: 'Meena ji' }))
    const notice = handleLiveEvent(
      queryClient,
      { type: 'message.new', clientId: 'c1', message: message('client') },
      '/',
    )
    expect(notice?.text).toBe('New message from Meena ji')
  })

  // The seeded record of c1 is an empty object, so it offers no name either and the general
  // wording remains.
  it('names "a patient" when no cached list holds the client', () => {
    queryClient.setQueryData(['clients', 'all', ''], rows({ id: 'c2', honorific: 'Ravi ji' }))
    const notice = handleLiveEvent(
      queryClient,
      { type: 'message.new', clientId: 'c1', message: message('client') },
      '/',
    )
    expect(notice?.text).toBe('New message from a patient')
  })

  it('names the client from their cached record', () => {
    // Here the lists are still the seeded empty objects without rows, so the lookup has to cope
    // with those and take the name from the record.
    queryClient.setQueryData(['client', 'c1'], { id: 'c1', honorific: 'Meena ji' })
    const notice = handleLiveEvent(
      queryClient,
      { type: 'message.new', clientId: 'c1', message: message('client') },
      '/',
    )
    expect(notice).toEqual({ text: 'New message from Meena ji', path: '/clients/c1' })
  })

  // No cache entry knows c9, so both rows start from the same unnamed notice and differ only in
  // how the backend answers.
  it.each([
    [
      'reads the record once when nothing cached names the client',
      { body: { id: 'c9', honorific: 'Kiran ji' } },
      'Kiran ji',
    ],
    ['keeps "a patient" when that read fails', failure('Not found.', {}, 404, 'not_found'), 'a patient'],
  ])('%s', async (_name, answer, name) => {
    const sent = fakeBackend({ 'GET /clinic/clients/c9': answer })
    const notice = handleLiveEvent(
      queryClient,
      { type: 'message.new', clientId: 'c9', message: message('client') },
      '/',
    )
    // The notice comes back at once, without waiting for a request; lookUp carries the id that
    // namedNotice should read.
    expect(notice).toEqual({ text: 'New message from a patient', path: '/clients/c9', lookUp: 'c9' })
    // The fallback object only satisfies the type, as the line above has shown that the notice is
    // not null. The finished notice no longer carries lookUp.
    expect(await namedNotice(queryClient, notice ?? { text: '', path: '' })).toEqual({
      text: `New message from ${name}`,
      path: '/clients/c9',
    })
    // One request in both rows, so a failed read is not tried again.
    expect(sent.bodiesOf('GET /clinic/clients/c9')).toHaveLength(1)
  })

  // Without lookUp the notice passes through unchanged, even though the cached record of c1 holds
  // no name.
  it('reads nothing for a notice that is already named', async () => {
    const sent = fakeBackend({})
    const notice = { text: 'New message from Meena ji', path: '/clients/c1' }
    expect(await namedNotice(queryClient, notice)).toEqual(notice)
    expect(sent.bodiesOf('GET /clinic/clients/c1')).toEqual([])
  })
})
