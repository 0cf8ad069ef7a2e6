// What one delivery attempt to one device came to.

/** `gone`: the push service no longer knows the device (404/410), so the subscription is dropped. */
export type Delivery = 'ok' | 'gone' | 'failed'

/** Title and text shown on the device, and the front-end path a tap opens. */
export interface PushNote {
  title: string
  body: string
  url: string
}
