/*
 * Checks that the push schemas settle on exactly one of two shapes, a browser subscription or a
 * phone token. Subscribe refusals are compared whole, both the general message and the messages by
 * field; unsubscribe cases check only that the input is refused.
 */
import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'
import { pushSubscribeBody, pushUnsubscribeBody } from './push'

/**
 * Filler keys whose lengths lie inside the limits of 40 to 200 and 10 to 60.
 */
const web = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
  keys: { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) },
}
const phone = { fcmToken: 't'.repeat(152) }

describe('push subscribe contract', () => {
  it.each([
    ['a web push subscription', web, web],
    ['a phone token', phone, phone],
    ['extra keys of a browser subscription are dropped', { ...web, expirationTime: null }, web],
  ])('%s passes', (_, input, parsed) => {
    expect(pushSubscribeBody.parse(input)).toEqual(parsed)
  })

  // A wrong mix of shapes belongs to no field, so `fields` stays empty. A fault in one field
  // appears twice, as the general message and under its path, with nested names joined by a dot.
  it.each([
    [
      'both shapes',
      { ...web, ...phone },
      { message: 'Send a web push subscription or a phone token, not both.', fields: {} },
    ],
    ['neither shape', {}, { message: 'Send a web push subscription or a phone token.', fields: {} }],
    [
      'an endpoint without keys',
      { endpoint: web.endpoint },
      { message: 'This field is required.', fields: { keys: 'This field is required.' } },
    ],
    [
      'an http endpoint',
      { ...web, endpoint: 'http://push.example/abc' },
      { message: 'Use an https:// address.', fields: { endpoint: 'Use an https:// address.' } },
    ],
    [
      'a short p256dh key',
      { ...web, keys: { ...web.keys, p256dh: 'p' } },
      { message: 'Enter at least 40 characters.', fields: { 'keys.p256dh': 'Enter at least 40 characters.' } },
    ],
    [
      'a short phone token',
      { fcmToken: 'short' },
      { message: 'Enter at least 20 characters.', fields: { fcmToken: 'Enter at least 20 characters.' } },
    ],
  ])('%s is refused', (_, input, failure) => {
    expect(checkBody(pushSubscribeBody, input)).toEqual({ ok: false, failure })
  })
})

describe('push unsubscribe contract', () => {
  // Unsubscribing needs no keys, so a whole browser subscription may be sent and its `keys` are
  // dropped.
  it.each([
    [{ endpoint: web.endpoint }, { endpoint: web.endpoint }],
    [phone, phone],
    [{ endpoint: web.endpoint, keys: web.keys }, { endpoint: web.endpoint }],
  ])('%j passes', (input, parsed) => {
    expect(pushUnsubscribeBody.parse(input)).toEqual(parsed)
  })

  it.each([[{}], [{ endpoint: web.endpoint, ...phone }]])('%j is refused', (input) => {
    expect(pushUnsubscribeBody.safeParse(input).success).toBe(false)
  })
})
