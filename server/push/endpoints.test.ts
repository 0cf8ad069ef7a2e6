// Where web pushes may go: only the browsers' own push services (or a test's loopback service, named in
// KL_TEST_PUSH_HOSTS), only at public addresses, and only at the address that was checked.
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { isPublicAddress } from './address'
import { buildPushSender, testPushHostsWarning } from './build'
import { checkedAddress, type HostResolver } from './pinned'
import { MAX_DEVICES } from './repo'
import { UNKNOWN_PUSH_SERVICE } from './services'
import { loopbackPushService } from './testing'

/**
 * Placeholders of the length that unpadded base64url gives a 65-byte P-256 public key (87
 * characters) and a 16-byte auth secret (22). They serve only tests that stop at subscribing,
 * where nothing is encrypted to them.
 */
const KEYS = { p256dh: 'p'.repeat(87), auth: 'a'.repeat(22) }

/** A resolver that answers from a table and notes each name it was asked. */
function resolverOf(table: Record<string, string[]>) {
  const asked: string[] = []
  const resolve: HostResolver = async (hostname) => {
    asked.push(hostname)
    // A name missing from the table answers with an empty list, which checkedAddress turns into an
    // error instead of a connection.
    return (table[hostname] ?? []).map((address) => ({ address, family: address.includes(':') ? 6 : 4 }))
  }
  return { asked, resolve }
}

/**
 * Sets up one clinic with an owner and a patient, both with bearer sessions, around a sender from
 * the real buildPushSender. The patient's token subscribes devices and the owner's token triggers
 * pushes to them, so a test covers the path from request to delivery.
 */
async function pushApp(
  options: { env?: Record<string, string>; ca?: Buffer; resolve?: HostResolver; now?: number } = {},
) {
  const ctx = await buildTestApp({
    ...(options.env ? { env: options.env } : {}),
    ...(options.now !== undefined ? { now: options.now } : {}),
    // The sender shares the test app's database, clock and settings, so rows it changes show up in
    // devices() and test hosts set through env reach it.
    push: ({ db, clock, settings }) =>
      buildPushSender({
        settings,
        db,
        now: () => clock.now(),
        log: { warn: () => undefined },
        ...(options.ca ? { webCa: options.ca } : {}),
        ...(options.resolve ? { resolveHost: options.resolve } : {}),
      }),
  })
  const clinic = await newClinic(ctx.db)
  const owner = await newStaff(ctx.db, clinic.id, { role: 'owner' })
  const patient = await newPatient(ctx.db, clinic.id)
  const patientToken = await newSession(ctx.db, patient, { transport: 'bearer' })
  const ownerToken = await newSession(ctx.db, owner, { transport: 'bearer' })
  const subscribe = (payload: object) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/push/subscribe',
      headers: { authorization: `Bearer ${patientToken}` },
      payload,
    })
  // Sends a chat message as the owner, which pushes to the patient's devices. Waiting for idle()
  // before returning lets a test assert on deliveries and device rows straight away.
  const message = async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: `/api/clinic/clients/${patient.id}/messages`,
      headers: { authorization: `Bearer ${ownerToken}` },
      payload: { body: 'Drink water before lunch' },
    })
    expect(res.statusCode).toBe(200)
    await ctx.app.deps.push.idle()
  }
  const devices = () =>
    ctx.db.selectFrom('push_subscriptions').select(['endpoint', 'fcm_token', 'failures', 'last_ok_at']).execute()
  return { ...ctx, clinic, patient, subscribe, message, devices }
}

describe('subscribing a web push endpoint', () => {
  // Besides closed addresses, the entries try a known name as a prefix of another host, in the
  // path, behind user info and on another port. The last two probe the suffix rule: the bare
  // parent push.apple.com is not enough, and evilpush.apple.com ends in the right letters but
  // lacks the dot before "push".
  it.each([
    'https://127.0.0.1:8443/push/x',
    'https://localhost:8443/push/x',
    'https://169.254.169.254/latest/meta-data',
    'https://10.1.2.3/push/x',
    'https://[::1]/push/x',
    'https://[::ffff:127.0.0.1]/push/x',
    'https://fcm.googleapis.com.attacker.example/fcm/send/x',
    'https://attacker.example/fcm.googleapis.com/x',
    'https://someone@fcm.googleapis.com/fcm/send/x',
    'https://fcm.googleapis.com:8443/fcm/send/x',
    'https://push.apple.com/x',
    'https://evilpush.apple.com/x',
  ])('refuses %s and stores nothing', async (endpoint) => {
    const ctx = await pushApp()
    const res = await ctx.subscribe({ endpoint, keys: KEYS })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toEqual({
      code: 'invalid',
      message: UNKNOWN_PUSH_SERVICE,
      fields: { endpoint: UNKNOWN_PUSH_SERVICE },
    })
    // Refusal must come before the insert, so a rejected endpoint leaves no row for a later
    // delivery to pick up.
    expect(await ctx.devices()).toEqual([])
  })

  // The last entry shows that the host is matched without regard to case.
  it.each([
    'https://fcm.googleapis.com/fcm/send/abc:def',
    'https://updates.push.services.mozilla.com/wpush/v2/gAAAA',
    'https://web.push.apple.com/QGuJ7m2',
    'https://wns2-pn1p.notify.windows.com/w/?token=BQYAAA',
    'https://FCM.googleapis.com/fcm/send/upper-case-host',
  ])('accepts %s', async (endpoint) => {
    const ctx = await pushApp()
    expect((await ctx.subscribe({ endpoint, keys: KEYS })).statusCode).toBe(200)
    expect(await ctx.devices()).toHaveLength(1)
  })

  // Twelve subscriptions (0 to 11) against a limit of ten leave 2 to 11. Refreshing 2 makes 3 the
  // oldest, so adding 99 pushes out 3 and leaves 2, 4 to 11 and 99.
  it('keeps the newest devices of a person, the oldest going first', async () => {
    const ctx = await pushApp({ now: 1_000_000 })
    const token = (n: number) => `phone-token-number-${String(n).padStart(3, '0')}`
    for (let n = 0; n < MAX_DEVICES + 2; n++) {
      // Each subscription gets its own time; with equal times, which device is oldest would be
      // undecided.
      ctx.clock.advance(1_000)
      expect((await ctx.subscribe({ fcmToken: token(n) })).statusCode).toBe(200)
    }
    // Subscribing again refreshes a device, so it outlives those subscribed after it.
    ctx.clock.advance(1_000)
    await ctx.subscribe({ fcmToken: token(2) })
    ctx.clock.advance(1_000)
    await ctx.subscribe({ fcmToken: token(99) })
    // The zero-padded numbers make this text sort match numeric order, so the expected list can be
    // written in ascending order.
    const kept = (await ctx.devices()).map((d) => d.fcm_token).sort()
    expect(kept).toEqual([2, 4, 5, 6, 7, 8, 9, 10, 11, 99].map(token))
  })
})

describe('sending to a web push endpoint', () => {
  it('connects to the address the name was checked at, resolving it once', async () => {
    // The service listens on 127.0.0.2 only: the system's own answer for localhost would miss it.
    const web = await loopbackPushService('127.0.0.2')
    const names = resolverOf({ localhost: ['127.0.0.2'] })
    const ctx = await pushApp({ env: web.env, ca: web.ca, resolve: names.resolve })
    const device = web.newDevice('localhost')
    expect((await ctx.subscribe({ endpoint: device.endpoint, keys: device.keys })).statusCode).toBe(200)
    await ctx.message()
    expect(web.refusals).toEqual([])
    expect(web.received.map((r) => r.device)).toEqual([device.id])
    // One entry for the whole test means that subscribing looked nothing up and that delivery did
    // not resolve the name again when connecting.
    expect(names.asked).toEqual(['localhost'])
  })

  it('drops a stored device whose host is not a push service, without connecting to it', async () => {
    const web = await loopbackPushService()
    // The service is reachable and trusted, but not listed as a test host.
    const ctx = await pushApp({ ca: web.ca })
    const device = web.newDevice()
    // The row is inserted directly because subscribing would refuse this endpoint: without web.env
    // its host is not on the test list. The host check therefore has to run again at delivery.
    await ctx.db
      .insertInto('push_subscriptions')
      .values({
        id: 'stored-before',
        clinic_id: ctx.clinic.id,
        principal_type: 'client',
        principal_id: ctx.patient.id,
        scope: '/',
        transport: 'web',
        device_key: `web:${device.endpoint}`,
        endpoint: device.endpoint,
        p256dh: device.keys.p256dh,
        auth: device.keys.auth,
        fcm_token: null,
        failures: 0,
        created_at: 0,
        last_ok_at: null,
      })
      .execute()
    await ctx.message()
    expect(web.connections()).toBe(0)
    // An unknown host removes the device outright, unlike a refused address, which only counts as
    // a failure.
    expect(await ctx.devices()).toEqual([])
  })

  it('sends nothing to a push service name that resolves to a closed address', async () => {
    // The first answer is public and the second link-local. One closed answer is enough to refuse
    // the name, so the sender must not simply pick the good one.
    const names = resolverOf({ 'web.push.apple.com': ['17.253.1.1', '169.254.169.254'] })
    const ctx = await pushApp({ resolve: names.resolve })
    const endpoint = 'https://web.push.apple.com/QGuJ7m2'
    // Started only to supply a device's keys; the endpoint under test points elsewhere.
    const web = await loopbackPushService()
    expect((await ctx.subscribe({ endpoint, keys: web.newDevice().keys })).statusCode).toBe(200)
    await ctx.message()
    expect(names.asked).toEqual(['web.push.apple.com'])
    // The device stays with one failure counted, since a bad DNS answer may pass while the service
    // itself is a known one.
    expect(await ctx.devices()).toEqual([{ endpoint, fcm_token: null, failures: 1, last_ok_at: null }])
  })
})

describe('checking a resolved push service', () => {
  const known = { hostname: 'fcm.googleapis.com', test: false }
  const test = { hostname: 'localhost', test: true }
  // Answers keep the resolver's order, so an IPv6 address listed first is the one taken.
  it.each([
    ['a public answer', known, ['142.250.183.10'], '142.250.183.10'],
    ['the first of several public answers', known, ['2a00:1450:4001::200a', '142.250.183.10'], '2a00:1450:4001::200a'],
    ['loopback for a test host', test, ['127.0.0.1'], '127.0.0.1'],
    ['IPv6 loopback for a test host', test, ['::1'], '::1'],
  ])('takes %s', async (_case, target, answers, address) => {
    const names = resolverOf({ [target.hostname]: answers })
    expect((await checkedAddress(target, names.resolve)).address).toBe(address)
  })

  it.each([
    ['a public answer mixed with a private one', known, ['142.250.183.10', '10.0.0.7']],
    ['loopback for a known service', known, ['127.0.0.1']],
    ['IPv4 loopback mapped into IPv6', known, ['::ffff:127.0.0.1']],
    ['a private address for a test host', test, ['192.168.1.5']],
    ['no answer at all', known, []],
  ])('refuses %s', async (_case, target, answers) => {
    const names = resolverOf({ [target.hostname]: answers })
    await expect(checkedAddress(target, names.resolve)).rejects.toThrow()
  })

  it('checks an address written in the endpoint without asking the resolver', async () => {
    const names = resolverOf({})
    await expect(checkedAddress({ hostname: '10.0.0.1', test: true }, names.resolve)).rejects.toThrow()
    expect((await checkedAddress({ hostname: '127.0.0.1', test: true }, names.resolve)).address).toBe('127.0.0.1')
    expect(names.asked).toEqual([])
  })
})

describe('public addresses', () => {
  it.each([
    '8.8.8.8',
    '142.250.183.10',
    '172.32.0.1',
    '100.128.0.1',
    '2a00:1450:4001:82a::200e',
    '2607:f8b0:4004:c1b::65',
    '::ffff:8.8.8.8',
  ])('%s is public', (address) => {
    expect(isPublicAddress(address)).toBe(true)
  })

  it.each([
    '127.0.0.1',
    '127.8.9.10',
    '10.0.0.1',
    '172.16.0.1',
    '172.31.255.255',
    '192.168.0.1',
    '169.254.169.254',
    '100.64.0.1',
    '0.0.0.0',
    '224.0.0.251',
    '255.255.255.255',
    '::',
    '::1',
    'fe80::1',
    'fe80::1%eth0',
    'fc00::1',
    'fd12:3456:789a::1',
    '::ffff:127.0.0.1',
    '::ffff:7f00:1',
    '::ffff:10.0.0.1',
    '::ffff:a9fe:a9fe',
    '64:ff9b::a9fe:a9fe',
    'ff02::1',
    '2001:db8::1',
    'not an address',
  ])('%s is not', (address) => {
    expect(isPublicAddress(address)).toBe(false)
  })
})

describe('test push hosts', () => {
  it('are read as a lower-case list and warned about loudly', () => {
    // Spaces around entries are trimmed and the empty entry between the two commas is dropped.
    // Lower-casing matters because host names in parsed URLs are lower case.
    const settings = readSettings({ KL_TEST_PUSH_HOSTS: ' 127.0.0.1:8443 , LOCALHOST:9 ,, [::1]:7' })
    expect(settings.testPushHosts).toEqual(['127.0.0.1:8443', 'localhost:9', '[::1]:7'])
    // The warning spans several lines, hence [\s\S]* where a dot would stop at the line break.
    expect(testPushHostsWarning(settings)).toMatch(/WARNING: KL_TEST_PUSH_HOSTS[\s\S]*127\.0\.0\.1:8443, localhost:9/)
    expect(testPushHostsWarning(readSettings({}))).toBeNull()
  })

  // An entry is a bare host with an optional port, so a scheme, a path or a space stops the
  // settings from loading, with an error that names the variable.
  it.each(['https://127.0.0.1', '127.0.0.1/push', 'a host'])('refuse the entry %s', (entry) => {
    expect(() => readSettings({ KL_TEST_PUSH_HOSTS: entry })).toThrow('KL_TEST_PUSH_HOSTS')
  })
})
