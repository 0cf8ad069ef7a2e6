/*
 * Checks how a cached client list takes in an answer from the backend. The builders make rows, a
 * cached list and a partial answer that differ only where a case needs it. Most cases merge a
 * partial answer into one shared cached list and compare the row order, while the last hands over
 * a full answer. Sharing that list works because the merge filters and sorts copies, leaving the
 * cached rows untouched.
 */
import { describe, expect, it } from 'vitest'
import type { ClientList, ClientListChanges, ClientRow } from './answers/clients'
import { mergeClientList } from './listMerge'

const row = (id: string, activityAt: number, more: Partial<ClientRow> = {}): ClientRow => ({
  id,
  name: id,
  honorific: `${id} ji`,
  age: null,
  gender: null,
  unread: 0,
  status: 'active',
  doctorId: 's1',
  tag: null,
  planEndOn: null,
  activityAt,
  activitySeq: 0,
  ...more,
})

const counts = { all: 3, mine: 1, exp: 0, unpaid: 0 }
const list = (rows: ClientRow[]): ClientList => ({ rows, counts, today: '2026-11-13', cursor: 'c1', full: true })
/**
 * Counts and cursor differ from the cached ones, so a merge that kept the old values would fail.
 */
const changes = (rows: ClientRow[], removed: string[] = []): ClientListChanges => ({
  rows,
  removed,
  counts: { all: 9, mine: 2, exp: 1, unpaid: 0 },
  today: '2026-11-13',
  cursor: 'c2',
  full: false,
})

const ids = (merged: ClientList) => merged.rows.map((r) => r.id)

describe('merging what changed into a cached list', () => {
  const cached = list([row('a', 300), row('b', 200), row('c', 100)])

  // In the tie cases c reaches a's 300 and its sequence 7 beats 0; row 0 also shares a's name, so
  // the id decides.
  it.each([
    ['a changed row moves to its place', changes([row('c', 400, { unread: 2 })]), ['c', 'a', 'b']],
    ['a new row goes in', changes([row('d', 250)]), ['a', 'd', 'b', 'c']],
    ['removed ids go', changes([], ['b', 'unknown']), ['a', 'c']],
    ['nothing changed', changes([]), ['a', 'b', 'c']],
    ['one millisecond: the later line first', changes([row('c', 300, { activitySeq: 7 })]), ['c', 'a', 'b']],
    ['same activity: by name, then id', changes([row('0', 300, { name: 'a' })]), ['0', 'a', 'b', 'c']],
  ])('%s', (_case, answer, order) => {
    const merged = mergeClientList(cached, answer)
    expect(ids(merged)).toEqual(order)
    expect(merged).toMatchObject({ counts: answer.counts, cursor: 'c2', full: true })
  })

  it('takes the changed row whole, never a copy beside the old one', () => {
    const merged = mergeClientList(cached, changes([row('a', 300, { unread: 5, name: 'Asha' })]))
    expect(merged.rows.filter((r) => r.id === 'a')).toEqual([row('a', 300, { unread: 5, name: 'Asha' })])
  })

  it('takes a whole answer as it is', () => {
    const whole = list([row('z', 1)])
    // Identity, not equality: a full answer is returned as the very same object.
    expect(mergeClientList(cached, whole)).toBe(whole)
  })
})
