import { describe, expect, it } from 'vitest'
import { afterUnreadCount, type UnreadState } from './useMissedMessageNotice'

describe('which unread counts raise the notice', () => {
  it.each<[string, UnreadState | null, number, boolean, UnreadState, boolean]>([
    ['the first count, however high', null, 3, false, { known: 3, count: 3 }, false],
    ['a rise off the chat', { known: 1, count: 1 }, 2, false, { known: 2, count: 2 }, true],
    ['a rise on the chat, kept for leaving it', { known: 0, count: 0 }, 1, true, { known: 0, count: 1 }, false],
    ['leaving the chat with that line still unread', { known: 0, count: 1 }, 1, false, { known: 1, count: 1 }, true],
    ['a line an event told of, then its count', { known: 1, count: 0 }, 1, false, { known: 1, count: 1 }, false],
    [
      'a stale count seen again after an event told of a line',
      { known: 1, count: 0 },
      0,
      false,
      { known: 1, count: 0 },
      false,
    ],
    ['lines read', { known: 3, count: 3 }, 0, false, { known: 0, count: 0 }, false],
  ])('%s', (_case, state, count, inChat, next, raise) => {
    expect(afterUnreadCount(state, count, inChat)).toEqual({ state: next, raise })
  })
})
