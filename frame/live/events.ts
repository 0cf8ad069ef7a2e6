// What the backend sends on the live channel: one JSON object per text frame, told apart by `type`.
// Which kinds exist is up to each front end; the transport only makes sure the shape holds.

export type LiveEvent = { type: string; [key: string]: unknown }

/** The event in a text frame, or null for a frame that is not one (bad JSON, no string `type`). */
export function readLiveEvent(text: string): LiveEvent | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isLiveEvent(value) ? value : null
}

function isLiveEvent(value: unknown): value is LiveEvent {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'type' in value &&
    typeof value.type === 'string'
  )
}
