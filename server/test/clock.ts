import type { Clock } from '../clock'

export interface FakeClock extends Clock {
  set(at: number): void
  advance(ms: number): void
}

/** Starts at the real time unless told otherwise, so rows made with Date.now() agree with it. */
export function fakeClock(start: number = Date.now()): FakeClock {
  let at = start
  return {
    now: () => at,
    set: (next) => {
      at = next
    },
    advance: (ms) => {
      at += ms
    },
  }
}
