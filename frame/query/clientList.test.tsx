/*
 * Runs the dashboard's client list query against a fake backend and checks when a read is whole
 * and when it asks only for changes. Each test loads a list through a fresh query client, triggers
 * a second read, then compares the cached list or the `since` values the backend received. In
 * those values null stands for a whole read and a cursor for a small one, so their order shows
 * which path each read took.
 */
import { describe, expect, it } from 'vitest'
import type { ClientList, ClientListChanges, ClientRow } from '../contract/answers/clients'
import { fakeBackend, type Request } from '../test/backend'
import { testQueryClient } from '../test/query'
import { readWholeListsNext } from './clientList'
import { clientListQuery } from './clinic'

const row = (id: string, activityAt: number, unread = 0): ClientRow => ({
  id,
  name: id,
  honorific: id,
  age: null,
  gender: null,
  unread,
  status: 'active',
  doctorId: 's1',
  tag: null,
  planEndOn: null,
  activityAt,
  activitySeq: 0,
})
const counts = { all: 2, mine: 0, exp: 0, unpaid: 0 }
const whole = (rows: ClientRow[], cursor: string, today = '2026-11-13'): ClientList => ({
  rows,
  counts,
  today,
  cursor,
  full: true,
})
/**
 * The count of 1 differs from the whole list's 2, so a merge that kept the old counts would show.
 */
const changed = (rows: ClientRow[], removed: string[], cursor: string, today = '2026-11-13'): ClientListChanges => ({
  rows,
  removed,
  counts: { ...counts, all: 1 },
  today,
  cursor,
  full: false,
})

/** A backend answering whole lists and, for `since`, the next queued small answer. */
function listBackend(first: ClientList, small: Array<ClientList | ClientListChanges>) {
  const backend = fakeBackend((request: Request) => {
    if (request.path !== '/clinic/clients') return undefined
    if (!request.query.has('since')) return { body: first }
    // Each small read uses up one queued answer, so a test queues them in the order its refreshes
    // will ask.
    return { body: small.shift() }
  })
  const asked = () => backend.to('GET', '/clinic/clients').map((r) => r.query.get('since'))
  return { asked }
}

describe('the dashboard’s client list', () => {
  const opened = whole([row('a', 200), row('b', 100)], 'k1')

  it('reads whole when opened, then only what changed, merged in the backend’s order', async () => {
    const { asked } = listBackend(opened, [changed([row('b', 300, 1)], ['a'], 'k2'), changed([], [], 'k3')])
    const queryClient = testQueryClient()
    const query = clientListQuery('all', '')
    expect(await queryClient.fetchQuery(query)).toEqual(opened)
    await queryClient.refetchQueries({ queryKey: query.queryKey })
    // Row a is removed and b replaced by its unread version; the merged list still counts as full,
    // with the small answer's cursor.
    expect(queryClient.getQueryData(query.queryKey)).toEqual({
      rows: [row('b', 300, 1)],
      counts: { ...counts, all: 1 },
      today: '2026-11-13',
      cursor: 'k2',
      full: true,
    })
    await queryClient.refetchQueries({ queryKey: query.queryKey })
    expect(queryClient.getQueryData(query.queryKey)).toMatchObject({ cursor: 'k3' })
    // The final k2 shows that the merged cursor, not the first one, is sent on the next refresh.
    expect(asked()).toEqual([null, 'k1', 'k2'])
  })

  it('takes a whole answer to a small read as the list', async () => {
    const replaced = whole([row('c', 5)], 'k9')
    listBackend(opened, [replaced])
    const queryClient = testQueryClient()
    const query = clientListQuery('all', '')
    await queryClient.fetchQuery(query)
    await queryClient.refetchQueries({ queryKey: query.queryKey })
    expect(queryClient.getQueryData(query.queryKey)).toEqual(replaced)
  })

  it.each([
    [
      'after the live channel came back',
      (queryClient: ReturnType<typeof testQueryClient>) => readWholeListsNext(queryClient),
    ],
    ['for a new filter or search', () => undefined],
  ])('reads whole again %s', async (kind, before) => {
    // The queued small answer is there for a wrong read to take; k1 would then appear among the
    // asked values.
    const { asked } = listBackend(opened, [changed([], [], 'k2')])
    const queryClient = testQueryClient()
    await queryClient.fetchQuery(clientListQuery('all', ''))
    before(queryClient)
    // The case's title picks the query, so rewording it without "filter" would test the unchanged
    // list instead.
    const next = kind.includes('filter') ? clientListQuery('mine', 'meena') : clientListQuery('all', '')
    await queryClient.fetchQuery({ ...next, staleTime: 0 })
    expect(asked()).toEqual([null, null])
  })

  it('reads whole when the clinic’s day turned since the list was read', async () => {
    const { asked } = listBackend(opened, [changed([], [], 'k2', '2026-11-14')])
    const queryClient = testQueryClient()
    const query = clientListQuery('all', '')
    await queryClient.fetchQuery(query)
    await queryClient.refetchQueries({ queryKey: query.queryKey })
    // The small answer to k1 carries 2026-11-14 against the cached 2026-11-13, so it is dropped
    // and a third, whole read follows.
    expect(asked()).toEqual([null, 'k1', null])
    expect(queryClient.getQueryData(query.queryKey)).toEqual(opened)
  })
})
