/*
 * Drives serveLiveSocket with an event emitter standing in for the socket and fake timers in place
 * of real waiting. Each test calls setup first, because the idle timer must be created after the
 * fake clock is installed.
 */
import { EventEmitter } from 'node:events'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDLE_CLOSE_MS, serveLiveSocket } from './connection'
import { LIVE_CLOSE, type LiveListener } from './hub'

const listener: LiveListener = { kind: 'staff', sessionId: 's1', clinicId: 'c1', staffId: 'm1' }

function setup() {
  vi.useFakeTimers()
  const socket = Object.assign(new EventEmitter(), {
    readyState: 1,
    bufferedAmount: 0,
    send: vi.fn(),
    close: vi.fn(),
    terminate: vi.fn(),
  })
  const detach = vi.fn()
  serveLiveSocket(socket, { attach: () => detach }, listener)
  const frame = (text: string) => socket.emit('message', Buffer.from(text), false)
  return { socket, detach, frame }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('an open live socket', () => {
  it('is closed after a silence, and every frame restarts the wait', async () => {
    const { socket, frame } = setup()
    // Two waits of 74 s make 148 s, well past the 75 s limit, so the socket stays open only if the
    // frame between them restarted the timer.
    vi.advanceTimersByTime(IDLE_CLOSE_MS - 1000)
    frame('ping')
    vi.advanceTimersByTime(IDLE_CLOSE_MS - 1000)
    expect(socket.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(socket.close).toHaveBeenCalledWith(LIVE_CLOSE.idle, 'idle')
  })

  it('leaves the hub when it closes', () => {
    const { socket, detach } = setup()
    socket.emit('close')
    // An idle timer that outlived the socket would fire in this span and call close.
    vi.advanceTimersByTime(IDLE_CLOSE_MS * 2)
    expect(detach).toHaveBeenCalledOnce()
    expect(socket.close).not.toHaveBeenCalled()
  })
})
