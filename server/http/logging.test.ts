/*
 * Runs redactUrl over a table of addresses, each with its expected logged form: values that prove
 * who is asking are blanked, while names, order and harmless parameters such as scope or q stay
 * put.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from './logging'

describe('redactUrl', () => {
  it.each([
    ['/api/media/m1?t=secret', '/api/media/m1?t=[redacted]'],
    [
      '/api/google/callback?state=abc&code=4/xyz&scope=s',
      '/api/google/callback?state=[redacted]&code=[redacted]&scope=s',
    ],
    ['/api/clinic/clients?filter=all&q=ta', '/api/clinic/clients?filter=all&q=ta'],
    [
      '/api/whatsapp/webhook/w1?hub.mode=subscribe&hub.verify_token=s3cret&hub.challenge=42',
      '/api/whatsapp/webhook/w1?hub.mode=subscribe&hub.verify_token=[redacted]&hub.challenge=42',
    ],
  ])('%s', (url, logged) => expect(redactUrl(url)).toBe(logged))
})
