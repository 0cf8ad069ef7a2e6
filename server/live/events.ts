// The LiveEvents the service sends: one JSON object per text frame, told apart by `type`. Every kind
// but `posts.changed` and `joins.changed` names the client it is about.

/** Kinds a patient may hear, about their own chat and record (or their clinic's posts). */
export type ClientEvent =
  | { type: 'message.new'; clientId: string; message: object }
  | { type: 'message.deleted'; clientId: string; messageId?: string }
  | { type: 'message.seen' | 'message.read' | 'client.changed'; clientId: string }
  | { type: 'posts.changed' }

/** The dashboard hears everything, including the kinds that stay inside the clinic. */
export type ClinicEvent =
  | ClientEvent
  | { type: 'pin.changed'; clientId: string }
  | { type: 'joins.changed' }
  // A patient's UPI claim came, changed or was checked: the claims to check reload.
  | { type: 'payment.claim'; clientId: string }

/** Pins are the clinic's own notes: a message sent to a patient never carries one. */
export function forClient(event: ClientEvent): ClientEvent {
  if (event.type !== 'message.new' || !('pin' in event.message)) return event
  const { pin: _pin, ...message } = event.message as Record<string, unknown>
  return { ...event, message }
}
