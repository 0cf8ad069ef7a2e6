// Who hears what on the live channel. Route code sends through `app.deps.live`; the in-process hub
// (localHub.ts) holds this instance's sockets, and a shared one can wrap it once several instances run.
import type { ClientEvent, ClinicEvent } from './events'

/** The part of an open WebSocket the hub uses. */
export interface LiveSocket {
  readonly readyState: number
  readonly bufferedAmount: number
  send(text: string): void
  close(code: number, reason: string): void
  terminate(): void
}

/** Whom one socket belongs to, fixed at sign-in; whether they may still listen is checked per event. */
export type LiveListener =
  | { kind: 'staff'; sessionId: string; clinicId: string; staffId: string }
  | { kind: 'client'; sessionId: string; clinicId: string; clientId: string }

/** Close codes the server uses; the front ends reconnect after any close. */
export const LIVE_CLOSE = {
  /** The session ended, or its owner may no longer listen (deactivated, erased, clinic paused). */
  signedOut: 4401,
  /** Nothing came from the front end for too long. */
  idle: 4408,
  /** Events may have been missed: reconnect, and reload as after any re-connection. */
  reload: 1012,
} as const

/**
 * Sending never throws and never waits for delivery: an event is best effort, and the front ends reload
 * after every re-connection.
 */
export interface LiveHub {
  /** The sockets of the clinic's active staff. */
  toClinic(clinicId: string, event: ClinicEvent): void
  /** The sockets of every signed-in patient of the clinic (e.g. `posts.changed`). */
  toClinicClients(clinicId: string, event: ClientEvent): void
  /** That patient's own sockets. */
  toClient(clientId: string, event: ClientEvent): void
  closeSession(sessionId: string): void
  /** At deactivation. */
  closeStaff(staffId: string): void
  /** At erasure or deletion. */
  closeClient(clientId: string): void
  /** When the clinic is paused: staff and patients alike. */
  closeClinic(clinicId: string): void
  /** Registers a signed-in socket of this instance; the answer forgets it again. */
  attach(socket: LiveSocket, listener: LiveListener): () => void
}
