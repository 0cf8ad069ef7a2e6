/*
 * Checks that a board's clock moves on by whole minutes, that a start can become too soon that
 * way, and that the board is dropped at midnight.
 */
import { describe, expect, it } from 'vitest'
import { agedBoard } from './agedBoard'
import { checkSlot, type SlotBoard } from './model'

const board: SlotBoard = {
  days: [{ date: '2027-01-11', sessions: [{ startMin: 540, endMin: 1440 }], busy: [] }],
  lengthMin: 30,
  today: '2027-01-11',
  nowMin: 600,
}
const AT = 1_000_000

describe('agedBoard', () => {
  it('adds the whole minutes since the answer arrived, so a time turns too soon', () => {
    // Compares identity: under a full minute the same object comes back, not a copy.
    expect(agedBoard(board, AT, AT + 59_000)).toBe(board)
    const later = agedBoard(board, AT, AT + 6 * 60_000)
    expect(later?.nowMin).toBe(606)
    expect(checkSlot(board, '2027-01-11', 635)).toBe(null)
    // 606 + 30 = 636 now covers 635; at 600 the limit was 630.
    expect(later && checkSlot(later, '2027-01-11', 635)).toBe('too_soon')
  })

  it('gives nothing once the day has turned', () => {
    expect(agedBoard({ ...board, nowMin: 1430 }, AT, AT + 10 * 60_000)).toBeNull()
    expect(agedBoard({ ...board, nowMin: 1430 }, AT, AT + 9 * 60_000)?.nowMin).toBe(1439)
  })
})
