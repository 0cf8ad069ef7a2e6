// The bus between the workers of one `npm start` on SQLite: each worker hands its messages to the
// primary over the cluster's channel, and the primary passes them on to every other worker.
import type { BusMessage, LiveBus } from './bus'

const KIND = 'kl.live'

interface Envelope {
  kind: typeof KIND
  message: BusMessage
}

/** What a worker's `process` offers: the channel to the primary. */
export interface IpcChannel {
  send?(message: unknown, callback: (error: Error | null) => void): boolean
  connected?: boolean
  on(event: 'message', listener: (message: unknown) => void): unknown
  off(event: 'message', listener: (message: unknown) => void): unknown
}

/** Only what a worker of this service sent is relayed; anything else on the channel is not a bus message. */
export function isBusEnvelope(value: unknown): value is Envelope {
  const envelope = value as Partial<Envelope> | null
  return (
    typeof envelope === 'object' &&
    envelope !== null &&
    envelope.kind === KIND &&
    typeof envelope.message?.op === 'string' &&
    typeof envelope.message.id === 'string' &&
    typeof envelope.message.from === 'string'
  )
}

export function createIpcBus(channel: IpcChannel = process): LiveBus {
  const listeners = new Set<(message: BusMessage) => void>()
  const hand = (message: BusMessage) => {
    for (const listener of listeners) listener(message)
  }
  const hear = (value: unknown) => {
    if (isBusEnvelope(value)) hand(value.message)
  }
  channel.on('message', hear)
  return {
    publish(message) {
      // The sender hears its own messages too, as on every bus.
      hand(message)
      const envelope: Envelope = { kind: KIND, message }
      return new Promise((resolve, reject) => {
        if (!channel.send || !channel.connected) return reject(new Error('the primary process is gone'))
        channel.send(envelope, (error) => (error ? reject(error) : resolve()))
      })
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    up: () => channel.connected === true,
    async close() {
      listeners.clear()
      channel.off('message', hear)
    },
  }
}

/** The primary's side: a worker's bus message goes to every other worker, in the order it came. */
export function relayBusMessage(
  value: unknown,
  from: unknown,
  workers: Iterable<{ send(message: unknown): boolean; isConnected(): boolean }>,
): boolean {
  if (!isBusEnvelope(value)) return false
  for (const worker of workers) if (worker !== from && worker.isConnected()) worker.send(value)
  return true
}
