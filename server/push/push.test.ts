/*
 * Exercises push notifications end to end: a test app receives real API calls, its push sender
 * delivers to loopback fakes of the two push services, and the tests read what those fakes
 * received or refused. `pushWorld` builds a fresh app, clinic, owner and patient for a test, and
 * the subscribe helpers register devices through the public endpoint rather than by writing rows.
 * Deliveries run after the answer has gone out, so a test triggers a change, awaits `settle()`,
 * and then looks at `received` or at the subscription rows. Recipients, wording, absence of
 * private text and removal of dead devices are checked this way.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEALS } from '../../diet/model'
import type { Client, StaffMember } from '../db/schema'
import { gridWith } from '../diet/testing'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { buildPushSender } from './build'
import { loopbackPhonePush, loopbackPushService } from './testing'

/**
 * Used as a message body and as a plan cell. The tests search the delivered payloads for one word
 * of it, so a push that quoted private text would fail them.
 */
const SECRET = 'Please eat less jaggery with the poha'

async function pushWorld() {
  // Both fakes must be listening before the app is built, because their `env` carries ports and a
  // file path that exist only once they have started.
  const web = await loopbackPushService()
  const phone = await loopbackPhonePush()
  const ctx = await buildTestApp({
    env: { ...phone.env, ...web.env },
    // The sender shares the app's database, clock and settings. `webCa` makes it accept the fake's
    // self-signed certificate, and warnings are swallowed, so a failed delivery shows up through
    // the fakes' lists instead of a log.
    push: ({ db, clock, settings }) =>
      buildPushSender({ settings, db, now: () => clock.now(), log: { warn: () => undefined }, webCa: web.ca }),
  })
  const { app, db } = ctx
  const clinic = await newClinic(db, { name: 'Sunrise Nutrition' })
  const owner = await newStaff(db, clinic.id, { role: 'owner', name: 'Dr. Asha Desai' })
  const patient = await newPatient(db, clinic.id, { name: 'Meena Iyer' })
  const tokens = new Map<string, string>()
  const as = (who: StaffMember | Client) => async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
    // One session per person is opened on first use and kept by id, so later calls by the same
    // person reuse it.
    const token = tokens.get(who.id) ?? (await newSession(db, who, { transport: 'bearer' }))
    tokens.set(who.id, token)
    return app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })
  }
  // Resolves when the background deliveries have finished. Without it, an assertion on `received`
  // could run before the push arrives, and an assertion that nothing arrived would prove nothing.
  const settle = () => app.deps.push.idle()
  return { ...ctx, web, phone, clinic, owner, patient, as, settle }
}

type World = Awaited<ReturnType<typeof pushWorld>>

async function subscribeWeb(world: World, who: StaffMember | Client) {
  const device = world.web.newDevice()
  const res = await world.as(who)('POST', '/api/push/subscribe', { endpoint: device.endpoint, keys: device.keys })
  expect(res.statusCode).toBe(200)
  return device
}

/**
 * The default token contains the person's id, so two people get different device keys and do not
 * take over each other's row.
 */
async function subscribePhone(world: World, who: StaffMember | Client, token = `phone-token-${who.id}-0123456789`) {
  expect((await world.as(who)('POST', '/api/push/subscribe', { fcmToken: token })).statusCode).toBe(200)
  return token
}

/**
 * Saves a draft holding the secret text, then publishes it. Both steps must succeed, or a later
 * check for a missing push would blame the sender for a plan that was not published.
 */
async function publishPlan(world: World) {
  const url = `/api/clinic/clients/${world.patient.id}/diet`
  const grid = gridWith({ 0: { bf: SECRET } })
  expect(
    (await world.as(world.owner)('PUT', `${url}/draft`, { grid, meals: DEFAULT_MEALS, baseVersion: 0 })).statusCode,
  ).toBe(200)
  expect((await world.as(world.owner)('POST', `${url}/publish`, { baseVersion: 0 })).statusCode).toBe(200)
}

/**
 * Reads the whole table with no clinic or owner filter, so an expected list also rules out stray
 * rows of other people.
 */
const devicesOf = (world: World) =>
  world.db.selectFrom('push_subscriptions').select(['principal_id', 'transport']).execute()

describe('push', () => {
  it('hands out one web push key, kept in the data folder', async () => {
    const world = await pushWorld()
    const first = (await world.as(world.patient)('GET', '/api/push/key')).json()
    // An uncompressed P-256 public key is 65 bytes, which is 87 characters in unpadded Base64url,
    // inside the 80 to 90 allowed here.
    expect(first.publicKey).toMatch(/^[A-Za-z0-9_-]{80,90}$/)
    // A second sender over the same settings stands for a restart. Were a new key made each time,
    // the two public keys would differ.
    const again = buildPushSender({
      settings: world.settings,
      db: world.db,
      now: () => 0,
      log: { warn: () => undefined },
    })
    expect(again.webPublicKey).toBe(first.publicKey)
  })

  it('tells the patient of a clinic message with the clinic name only, and the team of a patient message', async () => {
    const world = await pushWorld()
    const patientDevice = await subscribeWeb(world, world.patient)
    // The owner's device is registered before the owner writes, so the exact list below also shows
    // that a sender's own side gets no push.
    const staffDevice = await subscribeWeb(world, world.owner)

    const sent = await world.as(world.owner)('POST', `/api/clinic/clients/${world.patient.id}/messages`, {
      body: SECRET,
    })
    expect(sent.statusCode).toBe(200)
    await world.settle()
    // Checked before `received`, so a push the fake turned down fails with its reason rather than
    // as an empty list.
    expect(world.web.refusals).toEqual([])
    expect(world.web.received).toEqual([
      {
        device: patientDevice.id,
        payload: { title: 'Sunrise Nutrition', body: 'New message from your doctor', url: '/chat' },
      },
    ])

    expect((await world.as(world.patient)('POST', '/api/client/messages', { body: SECRET })).statusCode).toBe(200)
    await world.settle()
    // `received` keeps growing through the test, so the first push is skipped here and exactly one
    // new one must remain.
    expect(world.web.received.slice(1)).toEqual([
      {
        device: staffDevice.id,
        payload: { title: 'Meena Iyer', body: 'New message', url: `/clinic/clients/${world.patient.id}` },
      },
    ])
    expect(JSON.stringify(world.web.received)).not.toContain('jaggery')
  })

  it('sends a plan publish to the phone once, through the token exchange, without the plan', async () => {
    const world = await pushWorld()
    const token = await subscribePhone(world, world.patient)
    await publishPlan(world)
    await world.settle()
    expect(world.phone.refusals).toEqual([])
    // Saving the draft and publishing it are two calls, yet one push is expected.
    expect(world.phone.received).toHaveLength(1)
    expect(world.phone.received[0]).toMatchObject({
      token,
      notification: { title: 'Sunrise Nutrition', body: 'Your diet plan has been updated' },
      data: { url: '/diet' },
    })
    expect(JSON.stringify(world.phone.received)).not.toContain('jaggery')

    // The access token is reused while it lasts.
    expect(
      (await world.as(world.owner)('POST', `/api/clinic/clients/${world.patient.id}/messages`, { body: 'hi' }))
        .statusCode,
    ).toBe(200)
    await world.settle()
    expect(world.phone.received).toHaveLength(2)
    // Two pushes were delivered above, so a count of 1 shows that the second used the access token
    // from the first.
    expect(world.phone.exchanges()).toBe(1)
  })

  it.each([
    ['web push answering 410', 'web'],
    ['phone push answering 404', 'fcm'],
  ])('drops a subscription on %s', async (_name, transport) => {
    const world = await pushWorld()
    // The fake is told to fail after the device has subscribed, since the refusal is tied to the
    // id or token that subscribing produced.
    if (transport === 'web') world.web.answer((await subscribeWeb(world, world.patient)).id, 410)
    else world.phone.forget(await subscribePhone(world, world.patient))
    // Confirms the row exists before the send, so the empty list at the end means it was removed,
    // not that it was missing all along.
    expect(await devicesOf(world)).toHaveLength(1)
    await world.as(world.owner)('POST', `/api/clinic/clients/${world.patient.id}/messages`, { body: 'hi' })
    await world.settle()
    expect(await devicesOf(world)).toEqual([])
  })

  it('moves a device to whoever subscribed on it last', async () => {
    const world = await pushWorld()
    const second = await newPatient(world.db, world.clinic.id, { name: 'Ravi Shah' })
    const device = await subscribeWeb(world, world.patient)
    // The same endpoint gives the same device key, so this rewrites the existing row instead of
    // adding a second one.
    const again = await world.as(second)('POST', '/api/push/subscribe', {
      endpoint: device.endpoint,
      keys: device.keys,
    })
    expect(again.statusCode).toBe(200)
    expect(await devicesOf(world)).toEqual([{ principal_id: second.id, transport: 'web' }])

    await world.as(world.owner)('POST', `/api/clinic/clients/${world.patient.id}/messages`, { body: 'for Meena' })
    await world.settle()
    // The first patient has no row left, so a message to her reaches no device, although the
    // browser itself is still reachable.
    expect(world.web.received).toEqual([])
    await world.as(world.owner)('POST', `/api/clinic/clients/${second.id}/messages`, { body: 'for Ravi' })
    await world.settle()
    expect(world.web.received.map((r) => r.device)).toEqual([device.id])

    // The previous owner's unsubscribe cannot take the device from its new owner.
    await world.as(world.patient)('POST', '/api/push/unsubscribe', { endpoint: device.endpoint })
    expect(await devicesOf(world)).toHaveLength(1)
    await world.as(second)('POST', '/api/push/unsubscribe', { endpoint: device.endpoint })
    expect(await devicesOf(world)).toEqual([])
  })

  it('keeps other clinics and inactive members out of the team pushes', async () => {
    const world = await pushWorld()
    const other = await newClinic(world.db)
    const stranger = await newStaff(world.db, other.id, { role: 'owner' })
    const gone = await newStaff(world.db, world.clinic.id, { role: 'doctor' })
    await subscribeWeb(world, stranger)
    await subscribeWeb(world, gone)
    // The member subscribes while active and is then switched off directly in the table. The
    // subscription row stays, so it is the `active` condition in `staffDevices` that must hold the
    // push back.
    await world.db.updateTable('staff_members').set({ active: 0 }).where('id', '=', gone.id).execute()
    const mine = await subscribeWeb(world, world.owner)
    await world.as(world.patient)('POST', '/api/client/messages', { body: 'hello' })
    await world.settle()
    expect(world.web.received.map((r) => r.device)).toEqual([mine.id])
  })

  it('refuses a subscription that is not https or not signed in', async () => {
    const world = await pushWorld()
    // The keys are genuine, which leaves the plain http endpoint as the reason for the 400.
    const bad = await world.as(world.patient)('POST', '/api/push/subscribe', {
      endpoint: 'http://127.0.0.1/push/x',
      keys: world.web.newDevice().keys,
    })
    expect(bad.statusCode).toBe(400)
    // Goes straight to `inject` without a bearer token, because the `as` helper would open a
    // session.
    const anonymous = await world.app.inject({
      method: 'POST',
      url: '/api/push/subscribe',
      headers: { origin: 'http://localhost:80' },
      payload: { fcmToken: 'phone-token-0123456789abc' },
    })
    expect(anonymous.statusCode).toBe(401)
  })
})
