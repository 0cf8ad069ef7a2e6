/*
 * Tests the hook through a component that only calls it, against fake sockets and a fake clock.
 * Each test renders the probe, then plays the backend on the newest socket by opening it, feeding
 * it text or closing it. What counts is how many sockets were made and with which code they were
 * closed, since a render that opens a second socket would mean a lost connection.
 */
import { render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LiveEvent } from './events'
import { fakeSockets } from './fakes'
import { type UseLiveChannelOptions, useLiveChannel } from './useLiveChannel'

function Probe(props: UseLiveChannelOptions) {
  useLiveChannel(props)
  return null
}

let sockets: ReturnType<typeof fakeSockets>

/** Stands in for the browser's constructor, which the channel uses when nothing else is given. */
function FakeWebSocket(address: string, protocols: string[]) {
  // Under `new`, an object returned from a plain function replaces `this`, so the channel receives
  // the recorded FakeSocket. An arrow function could not stand here, because it cannot be called
  // with `new`.
  return sockets.open(address, protocols)
}

beforeEach(() => {
  vi.useFakeTimers()
  sockets = fakeSockets()
  vi.stubGlobal('WebSocket', FakeWebSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('useLiveChannel', () => {
  it('opens the channel at the backend live address', () => {
    render(<Probe onEvent={() => {}} />)
    expect(sockets.made).toHaveLength(1)
    expect(sockets.latest().address).toBe(`ws://${window.location.host}/api/live`)
  })

  it('calls the latest callbacks without reconnecting when they change', () => {
    const firstOnEvent = vi.fn<(event: LiveEvent) => void>()
    const firstOnConnect = vi.fn()
    const view = render(<Probe onEvent={firstOnEvent} onConnect={firstOnConnect} />)
    sockets.latest().open()

    const onEvent = vi.fn<(event: LiveEvent) => void>()
    const onConnect = vi.fn()
    view.rerender(<Probe onEvent={onEvent} onConnect={onConnect} />)
    expect(sockets.made).toHaveLength(1)
    expect(sockets.latest().closedWith).toBeNull()

    sockets.latest().receive('{"type":"post.changed"}')
    sockets.latest().finishClose()
    // Uses up the wait before the next attempt, so `latest()` below is a second socket.
    vi.advanceTimersByTime(1_000)
    sockets.latest().open()

    expect(onEvent).toHaveBeenCalledWith({ type: 'post.changed' })
    // Two opens but one call: the first connection has missed nothing, so only the re-connection
    // counts.
    expect(onConnect).toHaveBeenCalledTimes(1)
    expect(firstOnEvent).not.toHaveBeenCalled()
    expect(firstOnConnect).not.toHaveBeenCalled()
  })

  it('closes when disabled or unmounted and reopens when enabled again', () => {
    const onEvent = () => {}
    const view = render(<Probe onEvent={onEvent} enabled={false} />)
    expect(sockets.made).toHaveLength(0)

    view.rerender(<Probe onEvent={onEvent} enabled />)
    expect(sockets.made).toHaveLength(1)

    view.rerender(<Probe onEvent={onEvent} enabled={false} />)
    expect(sockets.made[0]?.closedWith).toBe(1000)
    // A minute without a new socket shows that stopping leaves no reconnect attempt waiting.
    vi.advanceTimersByTime(60_000)
    expect(sockets.made).toHaveLength(1)

    view.rerender(<Probe onEvent={onEvent} enabled />)
    expect(sockets.made).toHaveLength(2)

    view.unmount()
    expect(sockets.made[1]?.closedWith).toBe(1000)
  })
})
