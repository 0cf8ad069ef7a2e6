// What instances tell each other so that every instance's sockets hear an event or close: each hub
// call becomes one message on a bus that all instances (the sender too) listen to.
import type { ClinicEvent } from './events'

export type BusOp =
  | 'toClinic'
  | 'toClinicClients'
  | 'toClient'
  | 'closeSession'
  | 'closeStaff'
  | 'closeClient'
  | 'closeClinic'
  /** From the bus itself: it lost its connection (`id` "down") or has it again ("up"). */
  | 'reset'

export interface BusMessage {
  /** The sending instance, so it skips what it has delivered already. */
  from: string
  op: BusOp
  /** The clinic, client, session or member the call names. */
  id: string
  event?: ClinicEvent
}

export interface LiveBus {
  /** Resolves once the message is handed to the bus; order is kept per instance. */
  publish(message: BusMessage): Promise<void>
  /** Every message published by any instance, in order; the answer stops listening. */
  subscribe(listener: (message: BusMessage) => void): () => void
  /** Whether this instance hears the others now; false from a lost connection until it is back. */
  up(): boolean
  close(): Promise<void>
}
