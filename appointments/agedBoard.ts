// A board's "now" moves on while it sits in the cache: the minutes since the answer arrived are added,
// so a time that has become too soon is refused before it is sent.
import type { SlotBoard } from './model'

const MINUTE_MS = 60_000
const DAY_MIN = 1440

/** The board as of `now`, or null once the clinic's day has turned and the board must be fetched again. */
export function agedBoard(board: SlotBoard, receivedAt: number, now: number): SlotBoard | null {
  const passed = Math.max(0, Math.floor((now - receivedAt) / MINUTE_MS))
  const nowMin = board.nowMin + passed
  if (nowMin >= DAY_MIN) return null
  return passed === 0 ? board : { ...board, nowMin }
}
