/*
 * Checks that listMark pulls the cursor and the full flag out of serialized list answers, with a
 * missing flag read as full and the cursor returned as an unescaped string.
 */
import { describe, expect, it } from 'vitest'
import { listMark } from './listAnswer'

describe('listMark', () => {
  it.each([
    [
      'a list without the protocol',
      { rows: [{ id: 'a', name: 'x' }], counts: {}, today: '2027-01-03' },
      { full: true },
    ],
    ['a full answer', { rows: [], counts: {}, cursor: '17', full: true }, { cursor: '17', full: true }],
    ['a changes answer', { rows: [], removed: ['b'], cursor: 'c:18', full: false }, { cursor: 'c:18', full: false }],
    ['a number cursor', { rows: [], cursor: 42, full: true }, { cursor: '42', full: true }],
    ['an escaped cursor', { rows: [], cursor: 'a"b\\c', full: false }, { cursor: 'a"b\\c', full: false }],
  ])('%s', (_name, answer, mark) => {
    expect(listMark(JSON.stringify(answer))).toEqual(mark)
  })

  // Serializing escapes the quotes inside the name, so the pattern's bare "cursor": key can only
  // match the real field after the rows.
  it('is not fooled by a row whose text looks like the fields', () => {
    const answer = { rows: [{ id: 'a', name: '"cursor":"9","full":false' }], counts: {}, cursor: '3', full: true }
    expect(listMark(JSON.stringify(answer))).toEqual({ cursor: '3', full: true })
  })
})
