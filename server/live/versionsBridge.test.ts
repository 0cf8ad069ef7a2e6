// Writes told over the bus: what another instance wrote moves this one's counters, what this one wrote
// goes out, and while the bus is down nothing is trusted.
import { describe, expect, it } from 'vitest'
import { createTableVersions } from '../db/tableVersions'
import type { BusMessage, LiveBus } from './bus'
import { shareTableVersions } from './versionsBridge'

function memoryBus() {
  const listeners = new Set<(message: BusMessage) => void>()
  const published: BusMessage[] = []
  const bus: LiveBus = {
    async publish(message) {
      published.push(message)
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    up: () => true,
    async close() {},
  }
  const hear = (message: BusMessage) => {
    for (const listener of listeners) listener(message)
  }
  return { bus, published, hear }
}

describe('sharing table versions over the bus', () => {
  it('tells the tables written here once per turn, and moves the ones written elsewhere', async () => {
    const versions = createTableVersions()
    const { bus, published, hear } = memoryBus()
    shareTableVersions(versions, bus, { error: () => {} })
    versions.bump(['clients'])
    versions.bump(['chat_messages', 'clients'])
    await Promise.resolve()
    expect(published).toHaveLength(1)
    expect(published[0]?.op).toBe('tables')
    expect(published[0]?.id.split(',').sort()).toEqual(['chat_messages', 'clients'])

    const before = versions.stamp(['posts'])
    hear({ from: 'another', op: 'tables', id: 'posts,sessions' })
    expect(versions.stamp(['posts'])).not.toBe(before)
    await Promise.resolve()
    // Heard writes are not told again.
    expect(published).toHaveLength(1)
  })

  it('holds while the bus is down and trusts nothing from before once it is back', () => {
    const versions = createTableVersions()
    const { bus, hear } = memoryBus()
    shareTableVersions(versions, bus, { error: () => {} })
    const before = versions.stamp(['clients'])
    hear({ from: '', op: 'reset', id: 'down' })
    const held = [versions.stamp(['clients']), versions.stamp(['clients'])]
    expect(held[0]).not.toBe(held[1])
    hear({ from: '', op: 'reset', id: 'up' })
    const after = versions.stamp(['clients'])
    expect(after).toBe(versions.stamp(['clients']))
    expect([before, ...held]).not.toContain(after)
  })
})
