/*
 * Checks both ends of the worker bus without starting a process: `createIpcBus` runs on a fake
 * channel, and `relayBusMessage` on plain objects that act as workers. What the bus publishes
 * lands in `sent`, and `deliver` plays the primary handing over another worker's message. The two
 * ends are not joined, so a published message does not come back by itself.
 */
import { EventEmitter } from 'node:events'
import { describe, expect, it } from 'vitest'
import type { BusMessage } from './bus'
import { createIpcBus, relayBusMessage } from './ipcBus'

/** A worker's end of the channel; what it sends is kept. */
function fakeChannel() {
  const emitter = new EventEmitter()
  const sent: unknown[] = []
  const channel = {
    connected: true,
    // Calling back with null is what resolves the bus's `publish`; without it the awaited publish
    // would hang.
    send: (message: unknown, callback: (error: Error | null) => void) => {
      sent.push(message)
      callback(null)
      return true
    },
    on: (event: 'message', listener: (message: unknown) => void) => emitter.on(event, listener),
    off: (event: 'message', listener: (message: unknown) => void) => emitter.off(event, listener),
    deliver: (message: unknown) => emitter.emit('message', message),
  }
  return { channel, sent }
}

const message: BusMessage = { from: 'a', op: 'toClinic', id: 'k1', event: { type: 'joins.changed' } }

describe('the live bus between workers', () => {
  it('hands a message to this worker at once and to the primary, and hears the others', async () => {
    const { channel, sent } = fakeChannel()
    const bus = createIpcBus(channel)
    const heard: BusMessage[] = []
    bus.subscribe((m) => heard.push(m))
    await bus.publish(message)
    const other = { ...message, from: 'b' }
    channel.deliver({ kind: 'kl.live', message: other })
    expect(heard).toEqual([message, other])
    // Still one entry: a message heard from the primary is not sent back to it, which would make
    // it circle between workers.
    expect(sent).toEqual([{ kind: 'kl.live', message }])
    await bus.close()
    channel.deliver({ kind: 'kl.live', message: other })
    expect(heard).toHaveLength(2)
  })

  it.each([
    ['another kind', { kind: 'other', message }],
    ['no message', { kind: 'kl.live' }],
    ['a message without an op', { kind: 'kl.live', message: { from: 'b', id: 'k1' } }],
    ['text', 'kl.live'],
    ['null', null],
  ])('ignores %s on the channel, and the primary passes it on to no one', (_case, value) => {
    const { channel } = fakeChannel()
    const heard: BusMessage[] = []
    createIpcBus(channel).subscribe((m) => heard.push(m))
    channel.deliver(value)
    expect(heard).toEqual([])
    // This worker is connected and is not the sender, so only the envelope check can make the
    // relay answer false.
    const worker = { send: () => true, isConnected: () => true }
    expect(relayBusMessage(value, null, [worker])).toBe(false)
  })

  it('relays to every connected worker but the sender', () => {
    const got: string[] = []
    const worker = (name: string, connected = true) => ({
      // `push` returns the new length, so the comparison yields the boolean `send` must return.
      send: () => got.push(name) > 0,
      isConnected: () => connected,
    })
    const sender = worker('sender')
    expect(
      relayBusMessage({ kind: 'kl.live', message }, sender, [sender, worker('b'), worker('gone', false), worker('c')]),
    ).toBe(true)
    expect(got).toEqual(['b', 'c'])
  })

  it('is down, and refuses to publish, once the primary is gone', async () => {
    const { channel } = fakeChannel()
    const bus = createIpcBus(channel)
    expect(bus.up()).toBe(true)
    // `send` is still there, so the refusal comes from the flag alone, which the bus reads anew on
    // each call.
    channel.connected = false
    expect(bus.up()).toBe(false)
    await expect(bus.publish(message)).rejects.toThrow(/primary/)
  })
})
