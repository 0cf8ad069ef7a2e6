/*
 * Checks what the webhook answers to WhatsApp's calls and what those calls do to a stored send.
 * Every test starts from delivered(), which sends one real message through the fake so that a row
 * with a message id exists. The tests then post events about that id, signed or wrongly signed,
 * and read the row's status again. A refused event must leave the status at accepted.
 */
import { describe, expect, it } from 'vitest'
import { APP_SECRET, NUMBER_ID, whatsappTestApp } from './testing'
import { signatureOf } from './webhook'

/**
 * Returns the body as a string, because the signature covers the exact bytes and the same string
 * has to be both signed and posted. Passing another numberId makes an event for a number that is
 * not this connection's.
 */
const event = (messageId: string, status: string, numberId = NUMBER_ID) =>
  JSON.stringify({
    object: 'whatsapp_business_account',
    entry: [
      {
        id: 'waba',
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              metadata: { display_phone_number: '919000000000', phone_number_id: numberId },
              statuses: [{ id: messageId, status, timestamp: '1799999999', recipient_id: '919800000001' }],
            },
          },
        ],
      },
    ],
  })

/**
 * Leaves the send at accepted, one step before the delivered event that the tests post.
 */
async function delivered() {
  const t = await whatsappTestApp()
  const p = await t.patient({ phone: '+919800000001' })
  await t.as(t.owner)('POST', `/api/clinic/clients/${p.id}/signin-code`, {})
  await t.drain()
  const [send] = await t.sends()
  const connection = await t.connection()
  // Sends the string untouched and adds no signature by itself, so a test can leave the header
  // out, forge it or change the connection's id in the address.
  const post = (raw: string, headers: Record<string, string> = {}, id = connection.id) =>
    t.app.inject({
      method: 'POST',
      url: `/api/whatsapp/webhook/${id}`,
      payload: raw,
      // As WhatsApp calls it: from no site, with no Origin.
      headers: { 'content-type': 'application/json', ...headers },
    })
  // Signs the same bytes that it posts; another secret gives a well-formed signature that does not
  // match.
  const signed = (raw: string, secret = APP_SECRET) =>
    post(raw, { 'x-hub-signature-256': signatureOf(secret, Buffer.from(raw)) })
  // Reads the database on every call, so it shows the status after the latest event.
  const status = async () => (await t.sends())[0]?.status
  return { ...t, p, messageId: send?.message_id as string, connection, post, signed, status }
}

describe('the webhook', () => {
  it('answers the verification challenge to its own verify token only', async () => {
    const t = await delivered()
    const verify = (token: string, id = t.connection.id) =>
      t.app.inject({
        method: 'GET',
        url: `/api/whatsapp/webhook/${id}?hub.mode=subscribe&hub.verify_token=${token}&hub.challenge=8812`,
      })
    const good = await verify(t.connection.verify_token)
    // The challenge comes back bare, as the whole body: that echo is how WhatsApp confirms the
    // address.
    expect([good.statusCode, good.body]).toEqual([200, '8812'])
    expect((await verify('wrong')).statusCode).toBe(403)
    // The right token at an unknown connection's address gets the same 403 as a wrong token.
    expect((await verify(t.connection.verify_token, 'nobody')).statusCode).toBe(403)
  })

  it('moves a send forward with a good signature, and a replay or an older state changes nothing', async () => {
    const t = await delivered()
    expect(await t.status()).toBe('accepted')
    expect((await t.signed(event(t.messageId, 'delivered'))).statusCode).toBe(200)
    expect(await t.status()).toBe('delivered')
    // A replay and an older state are still answered 200, because the event itself is valid. Only
    // the row stays as it was: delivered does not go back to sent.
    expect((await t.signed(event(t.messageId, 'delivered'))).statusCode).toBe(200)
    expect((await t.signed(event(t.messageId, 'sent'))).statusCode).toBe(200)
    expect(await t.status()).toBe('delivered')
    await t.signed(event(t.messageId, 'read'))
    // Read is the furthest state, so even a failure reported after it is ignored.
    await t.signed(event(t.messageId, 'failed'))
    expect(await t.status()).toBe('read')
  })

  // Each case is a function that posts one event with a single thing wrong. It gets the set-up as
  // an argument, since the message id is known only once the send has gone out.
  it.each([
    ['no signature', (t: Awaited<ReturnType<typeof delivered>>) => t.post(event(t.messageId, 'delivered'))],
    [
      'a signature under another secret',
      (t: Awaited<ReturnType<typeof delivered>>) => t.signed(event(t.messageId, 'delivered'), 'not-the-app-secret'),
    ],
    [
      'a signature of other bytes',
      (t: Awaited<ReturnType<typeof delivered>>) =>
        t.post(event(t.messageId, 'delivered'), {
          'x-hub-signature-256': signatureOf(APP_SECRET, Buffer.from(event(t.messageId, 'read'))),
        }),
    ],
    [
      'another number’s events',
      (t: Awaited<ReturnType<typeof delivered>>) => t.signed(event(t.messageId, 'delivered', '5550001111')),
    ],
    [
      'another connection’s address',
      (t: Awaited<ReturnType<typeof delivered>>) => {
        // Body and signature are both right here; only the connection's id in the address is not.
        const raw = event(t.messageId, 'delivered')
        return t.post(raw, { 'x-hub-signature-256': signatureOf(APP_SECRET, Buffer.from(raw)) }, 'another-connection')
      },
    ],
  ])('refuses %s and changes nothing', async (_case, send) => {
    const t = await delivered()
    const res = await send(t)
    // Every refusal gives the same 404, so the answer does not say which check failed.
    expect(res.statusCode).toBe(404)
    expect(await t.status()).toBe('accepted')
  })

  it('answers 200 to inbound messages and other fields, and drops them', async () => {
    const t = await delivered()
    // One signed body with a patient's message and a change of another field, neither of which
    // holds any statuses.
    const inbound = JSON.stringify({
      object: 'whatsapp_business_account',
      entry: [
        {
          changes: [
            {
              field: 'messages',
              value: {
                metadata: { phone_number_id: NUMBER_ID },
                messages: [{ from: '919800000001', text: { body: 'hi' } }],
              },
            },
            { field: 'account_update', value: { event: 'x' } },
          ],
        },
      ],
    })
    // WhatsApp sends an event again when it gets no 200, so events that are dropped must be
    // answered as received.
    expect((await t.signed(inbound)).statusCode).toBe(200)
    expect(await t.status()).toBe('accepted')
  })

  it('records the reason a send failed', async () => {
    const t = await delivered()
    const raw = JSON.parse(event(t.messageId, 'failed'))
    // The error is added before signing, because the signature has to cover the changed body.
    raw.entry[0].changes[0].value.statuses[0].errors = [{ code: 131026, title: 'Message undeliverable' }]
    await t.signed(JSON.stringify(raw))
    // The title becomes the row's error. From accepted a failure does count, unlike the one that
    // arrived after read.
    expect((await t.sends())[0]).toMatchObject({ status: 'failed', error: 'Message undeliverable' })
  })
})
