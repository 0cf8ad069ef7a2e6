/*
 * Drives `createLiveChannel` through fake sockets, a fake page and a fake clock, and judges it by
 * what they record: sockets made, frames sent, close codes and callbacks. The tests play the other
 * side by hand: they open, feed or close a socket, hide or show the page, and move the clock
 * forward. `setup` hands back a channel that is already started, with its first socket still
 * connecting unless an override prevents it. The clock is faked before each test because `setup`
 * passes no timers of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onSignInChange } from '../backend/signInChange'
import { createLiveChannel, type LiveChannelOptions } from './channel'
import { type FakeSocket, fakePage, fakeSockets } from './fakes'

const ADDRESS = 'wss://backend.test/api/live'

/**
 * Overrides are spread last, so a test can replace a callback or the socket opener; the returned
 * `onEvent` and `onConnect` are then the unused defaults, and the test must watch its own.
 */
function setup(overrides: Partial<LiveChannelOptions> = {}) {
  const sockets = fakeSockets()
  const page = fakePage()
  const onEvent = vi.fn()
  const onConnect = vi.fn()
  const channel = createLiveChannel({
    onEvent,
    onConnect,
    address: () => ADDRESS,
    protocols: () => ['kl.v1'],
    openSocket: sockets.open,
    page: page.signals,
    ...overrides,
  })
  channel.start()
  return { channel, sockets, page, onEvent, onConnect }
}

/** Fails the latest attempt and returns how long the channel waited before the next one. */
function waitAfterFailure(sockets: ReturnType<typeof fakeSockets>): number {
  const before = sockets.made.length
  sockets.latest().finishClose()
  let waited = 0
  // The clock moves in whole seconds, so the result is exact only for waits of whole seconds. The
  // cap ends the loop when no further attempt comes, for example while the page is hidden.
  while (sockets.made.length === before && waited < 120_000) {
    vi.advanceTimersByTime(1_000)
    waited += 1_000
  }
  return waited
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('connecting', () => {
  it('opens one socket with the address and sub-protocols, and starting twice changes nothing', () => {
    const { channel, sockets, page } = setup()
    channel.start()
    expect(sockets.made).toHaveLength(1)
    expect(sockets.latest()).toMatchObject({ address: ADDRESS, protocols: ['kl.v1'] })
    // One listener for the network and one for visibility; a second subscription would make it
    // four.
    expect(page.listenerCount()).toBe(2)
  })

  it('calls onConnect on re-openings only, whatever closed the previous socket', () => {
    const { sockets, page, onConnect } = setup()
    sockets.latest().open()
    expect(onConnect).not.toHaveBeenCalled()

    sockets.latest().finishClose()
    vi.advanceTimersByTime(1_000)
    expect(sockets.made).toHaveLength(2)
    sockets.latest().open()
    expect(onConnect).toHaveBeenCalledTimes(1)

    page.hide()
    // Long enough for the channel to close the socket itself, so this re-opening follows a
    // deliberate close where the one above followed a drop.
    vi.advanceTimersByTime(20_000)
    page.show()
    sockets.latest().open()
    expect(onConnect).toHaveBeenCalledTimes(2)
  })

  it('does not call onConnect when the first attempts fail and a later one opens', () => {
    const { sockets, onConnect } = setup()
    sockets.latest().finishClose()
    vi.advanceTimersByTime(1_000)
    sockets.latest().finishClose()
    // The second failure in a row waits 2 seconds, as the delay doubled after the first. No socket
    // has opened yet, so the opening below still counts as the first.
    vi.advanceTimersByTime(2_000)
    sockets.latest().open()
    expect(onConnect).not.toHaveBeenCalled()

    sockets.latest().finishClose()
    vi.advanceTimersByTime(1_000)
    sockets.latest().open()
    expect(onConnect).toHaveBeenCalledTimes(1)
  })

  it('counts a socket that cannot be made as a failed attempt and tries again', () => {
    let calls = 0
    const sockets = fakeSockets()
    setup({
      openSocket: (address, protocols) => {
        calls += 1
        // The throw comes before the fake is reached, so no socket is recorded; `connect` catches
        // it and schedules a retry 1 second later, as for a dropped socket.
        if (calls === 1) throw new SyntaxError('bad address')
        return sockets.open(address, protocols)
      },
    })
    expect(sockets.made).toHaveLength(0)
    vi.advanceTimersByTime(1_000)
    expect(sockets.made).toHaveLength(1)
  })

  it('still treats the next opening as a re-connection when onConnect throws', () => {
    const onConnect = vi.fn(() => {
      throw new Error('cache update failed')
    })
    const { sockets } = setup({ onConnect })
    sockets.latest().open()
    // The first-connection flag is cleared before the callback runs, so a throw cannot bring it
    // back. Each opening also resets the delay, which is why 1 second is enough in both rounds.
    for (let round = 1; round <= 2; round++) {
      sockets.latest().finishClose()
      vi.advanceTimersByTime(1_000)
      sockets.latest().open()
      expect(onConnect).toHaveBeenCalledTimes(round)
    }
    expect(sockets.latest().closedWith).toBeNull()
  })
})

describe('back-off while the backend cannot be reached', () => {
  it('waits 1, 2, 4, 8, 16, 30 and 30 seconds between attempts', () => {
    const { sockets } = setup()
    // The delay doubles after each failure up to its cap: 16 seconds would become 32 and is held
    // at 30. Nothing opens in between, so it is not reset.
    const waits = Array.from({ length: 7 }, () => waitAfterFailure(sockets))
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000])
  })

  it('does not try a moment before the wait is over', () => {
    const { sockets } = setup()
    sockets.latest().finishClose()
    vi.advanceTimersByTime(999)
    expect(sockets.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.made).toHaveLength(2)
  })

  it('starts again from 1 second after an attempt opens', () => {
    const { sockets } = setup()
    waitAfterFailure(sockets)
    // After waits of 1 and 2 seconds the next would be 4; the opening below puts it back to 1.
    waitAfterFailure(sockets)
    sockets.latest().open()
    expect(waitAfterFailure(sockets)).toBe(1_000)
  })

  it('connects at once when the network is back, with the delay reset to 1 second', () => {
    const { sockets, page } = setup()
    // Six failures use up the waits of 1, 2, 4, 8, 16 and 30 seconds, so the next one schedules an
    // attempt 30 seconds away, with 25 still to go when the network returns.
    for (let i = 0; i < 6; i++) waitAfterFailure(sockets)
    sockets.latest().finishClose()
    vi.advanceTimersByTime(5_000)
    const before = sockets.made.length

    page.goOnline()
    expect(sockets.made).toHaveLength(before + 1)
    // The 30-second attempt is cancelled, not left to fire on top.
    expect(vi.getTimerCount()).toBe(0)
    expect(waitAfterFailure(sockets)).toBe(1_000)
  })

  it.each([
    ['connecting', (_socket: FakeSocket) => {}],
    ['open', (socket: FakeSocket) => socket.open()],
  ])('leaves a socket that is %s alone when the network is back', (_state, bring) => {
    const { sockets, page } = setup()
    bring(sockets.latest())
    // Connecting and open both count as live, so `reconnectNow` returns before it touches the
    // socket or the delay.
    page.goOnline()
    expect(sockets.made).toHaveLength(1)
    expect(sockets.latest().closedWith).toBeNull()
  })
})

describe('keep-alive', () => {
  it('pings every 30 seconds while open, from the current socket only', () => {
    const { sockets } = setup()
    const first = sockets.latest()
    // The ping interval starts at the opening, so 30 seconds spent connecting send nothing.
    vi.advanceTimersByTime(30_000)
    expect(first.sent).toEqual([])

    first.open()
    vi.advanceTimersByTime(29_999)
    expect(first.sent).toEqual([])
    // 29,999 + 60,001 makes 90 seconds since the opening: three full intervals.
    vi.advanceTimersByTime(60_001)
    expect(first.sent).toEqual(['ping', 'ping', 'ping'])

    first.finishClose()
    vi.advanceTimersByTime(1_000)
    const second = sockets.latest()
    second.open()
    vi.advanceTimersByTime(30_000)
    // The close cleared the first interval; had it survived, it would have sent extra pings
    // through the second socket, since the timer reads whichever socket is current.
    expect(first.sent).toHaveLength(3)
    expect(second.sent).toEqual(['ping'])
  })
})

describe('frames from the backend', () => {
  it('hands each event to onEvent', () => {
    const { sockets, onEvent } = setup()
    sockets.latest().open()
    sockets.latest().receive('{"type":"message.new","threadId":"t1"}')
    expect(onEvent).toHaveBeenCalledWith({ type: 'message.new', threadId: 't1' })
  })

  it.each([
    ['pong', 'pong'],
    ['text that is not JSON', 'hello'],
    ['cut-off JSON', '{"type":"message.new"'],
    ['a JSON array', '[{"type":"message.new"}]'],
    ['JSON null', 'null'],
    ['a JSON string', '"message.new"'],
    ['an object without a type', '{"threadId":"t1"}'],
    ['an object whose type is not text', '{"type":7}'],
    ['a binary frame', new ArrayBuffer(4)],
  ])('drops %s without touching the connection', (_what, frame) => {
    const { sockets, onEvent } = setup()
    sockets.latest().open()
    sockets.latest().receive(frame)
    // A good event sent afterwards shows that the channel still listens, and its being the only
    // recorded call shows that the frame before it was dropped.
    sockets.latest().receive('{"type":"after"}')
    expect(onEvent.mock.calls).toEqual([[{ type: 'after' }]])
    expect(sockets.latest().closedWith).toBeNull()
  })

  it('keeps delivering after onEvent throws', () => {
    const onEvent = vi.fn((event: { type: string }) => {
      if (event.type === 'bad') throw new Error('handler fault')
    })
    const { sockets } = setup({ onEvent })
    sockets.latest().open()
    // The handler's throw is swallowed inside the channel, so it does not reach the socket's
    // message callback.
    sockets.latest().receive('{"type":"bad"}')
    sockets.latest().receive('{"type":"good"}')
    expect(onEvent).toHaveBeenCalledTimes(2)
    expect(sockets.made).toHaveLength(1)
    expect(sockets.latest().closedWith).toBeNull()
  })
})

describe('page visibility', () => {
  it('keeps the same socket when the page is hidden for 10 seconds only', () => {
    const { sockets, page, onConnect } = setup()
    sockets.latest().open()
    page.hide()
    vi.advanceTimersByTime(10_000)
    page.show()
    // Runs well past the 20-second limit: showing the page must have cancelled the pending close,
    // not merely delayed it.
    vi.advanceTimersByTime(60_000)
    expect(sockets.made).toHaveLength(1)
    expect(sockets.latest().closedWith).toBeNull()
    expect(onConnect).not.toHaveBeenCalled()
  })

  it('closes with 1000 after 20 seconds hidden, stays closed, and reopens when visible', () => {
    const { sockets, page, onConnect } = setup()
    const first = sockets.latest()
    first.open()
    page.hide()
    vi.advanceTimersByTime(19_999)
    expect(first.closedWith).toBeNull()
    // The close falls at 20 seconds, and the clock stops at 25, before the first ping would be due
    // at 30.
    vi.advanceTimersByTime(5_001)
    expect(first.closedWith).toBe(1000)

    // The late close event belongs to a socket already let go of, so it schedules nothing.
    first.finishClose()
    vi.advanceTimersByTime(120_000)
    expect(sockets.made).toHaveLength(1)
    expect(first.sent).toEqual([])

    page.show()
    expect(sockets.made).toHaveLength(2)
    sockets.latest().open()
    expect(onConnect).toHaveBeenCalledTimes(1)
  })

  it('counts the 20 seconds from the latest hiding', () => {
    const { sockets, page } = setup()
    sockets.latest().open()
    page.hide()
    vi.advanceTimersByTime(15_000)
    page.show()
    page.hide()
    // 15 + 19 seconds hidden is more than 20 in total, but showing the page cancelled the first
    // countdown and the second hiding began a new one.
    vi.advanceTimersByTime(19_000)
    expect(sockets.latest().closedWith).toBeNull()
    vi.advanceTimersByTime(1_000)
    expect(sockets.latest().closedWith).toBe(1000)
  })

  it('does not retry a drop while hidden, and reconnects at once when visible', () => {
    const { sockets, page } = setup()
    sockets.latest().open()
    page.hide()
    sockets.latest().finishClose()
    // A drop while hidden schedules no attempt. The idle close still fires in this stretch and
    // finds no socket to close.
    vi.advanceTimersByTime(120_000)
    expect(sockets.made).toHaveLength(1)
    page.show()
    expect(sockets.made).toHaveLength(2)
  })
})

describe('a socket the channel has let go of', () => {
  /** Closes the first socket by hiding the page, then shows it before that socket has finished closing. */
  function replaced() {
    const context = setup()
    const { sockets, page } = context
    const old = sockets.latest()
    old.open()
    page.hide()
    vi.advanceTimersByTime(20_000)
    page.show()
    const current = sockets.latest()
    current.open()
    // Opening the replacement was itself a re-opening and called `onConnect` once; clearing that
    // leaves only calls caused by the old socket.
    context.onConnect.mockClear()
    return { ...context, old, current }
  }

  it('opens the new socket while the old one is still closing', () => {
    const { sockets, old, current } = replaced()
    expect(sockets.made).toHaveLength(2)
    expect(old.closedWith).toBe(1000)
    expect(current).not.toBe(old)
  })

  it.each([
    ['closing late', (old: FakeSocket) => old.finishClose()],
    ['delivering a late event', (old: FakeSocket) => old.receive('{"type":"late"}')],
    ['reporting a late opening', (old: FakeSocket) => old.open()],
  ])('does nothing when %s', (_what, act) => {
    const { sockets, old, current, onEvent, onConnect } = replaced()
    act(old)
    vi.advanceTimersByTime(60_000)
    expect(sockets.made).toHaveLength(2)
    expect(onEvent).not.toHaveBeenCalled()
    expect(onConnect).not.toHaveBeenCalled()
    // Two pings in 60 seconds show that the old socket's event neither stopped the current
    // keep-alive nor started it afresh.
    expect(current.sent).toEqual(['ping', 'ping'])
    expect(current.closedWith).toBeNull()
  })
})

describe('stop', () => {
  type Context = ReturnType<typeof setup>
  // The last column is the close code the channel itself asked for. It is null while waiting to
  // retry, because the socket is already gone when `stop` runs; the hidden case stops before the
  // 20 seconds are up, so its 1000 comes from `stop`.
  it.each([
    ['open', (_: Context) => {}, 1000],
    ['waiting to retry', ({ sockets }: Context) => sockets.latest().finishClose(), null],
    ['hidden', ({ page }: Context) => page.hide(), 1000],
  ])('cancels everything while %s, and nothing reconnects after', (_state, bring, closedWith) => {
    const context = setup()
    const { channel, sockets, page } = context
    const first = sockets.latest()
    first.open()
    bring(context)

    channel.stop()
    // Covers the ping interval, the scheduled attempt and the idle close, whichever the case left
    // running.
    expect(vi.getTimerCount()).toBe(0)
    expect(page.listenerCount()).toBe(0)
    expect(first.closedWith).toBe(closedWith)

    // On a running channel a drop, a return to view or a return of the network can each lead to a
    // new socket; here all three must do nothing.
    first.finishClose()
    page.show()
    page.goOnline()
    vi.advanceTimersByTime(120_000)
    expect(sockets.made).toHaveLength(1)
    expect(first.sent).toEqual([])
  })

  it('closes a socket that is still connecting', () => {
    const { channel, sockets } = setup()
    channel.stop()
    // The opening arrives after the channel let go of the socket, so it is ignored and no pings
    // begin.
    sockets.latest().open()
    vi.advanceTimersByTime(30_000)
    expect(sockets.latest().closedWith).toBe(1000)
    expect(sockets.latest().sent).toEqual([])
  })
})

describe('a close by the server that ended the session', () => {
  it('has the sign-in checked at once; other closes do not', () => {
    const checked = vi.fn()
    const stop = onSignInChange(checked)
    // The listener is registered outside the channel, so it is removed even when an expectation
    // fails, or it would stay on for later tests.
    try {
      const { sockets } = setup()
      sockets.latest().finishClose(1006)
      expect(checked).not.toHaveBeenCalled()
      // Lets the retry after the 1006 close happen, so that the 4401 below arrives on a second,
      // current socket.
      vi.advanceTimersByTime(1_000)
      sockets.latest().finishClose(4401)
      expect(checked).toHaveBeenCalledTimes(1)
    } finally {
      stop()
    }
  })
})
