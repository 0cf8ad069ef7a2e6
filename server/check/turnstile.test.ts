/*
 * Drives the sign-in routes of a test app whose verification address points at a small HTTP server
 * on the loopback interface, so the actual request and the reading of its answer run without the
 * outside network. A case fixes what that server answers, builds the app around its URL, then
 * sends a code request or a sign-up. It judges the outcome by the response and by what the fake,
 * the mails, the log or the database hold afterwards. The server must be listening before the app
 * is built, because its port is not known until then.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { signinTestApp } from '../signin/testing'
import { newClinic, newStaff } from '../test/builders'

interface Fake {
  url: string
  /** The forms the fake received. */
  seen: URLSearchParams[]
}

/** A stand-in for the siteverify address on a loopback port. */
async function fakeSiteverify(answer: { status?: number; body?: object }): Promise<Fake> {
  // Returned while still empty; the handler pushes into this same array, so a test reads it after
  // its request has been answered.
  const seen: URLSearchParams[] = []
  const server: Server = createServer((req, res) => {
    let text = ''
    req.on('data', (chunk) => {
      text += chunk
    })
    // The body may arrive in several chunks, so it is parsed only once complete, and recorded
    // before the answer goes out.
    req.on('end', () => {
      seen.push(new URLSearchParams(text))
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' })
      res.end(JSON.stringify(answer.body ?? {}))
    })
  })
  // Port 0 lets the system pick a free port, so fakes that run at the same time do not collide.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  // Registers with the running test, so this helper has to be called from inside one.
  onTestFinished(() => new Promise<void>((done) => server.close(() => done())))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/siteverify`, seen }
}

/** An address on which nothing listens. */
async function closedAddress(): Promise<string> {
  // Listens just long enough to be given a port, then closes, so a connection is refused at once
  // instead of waiting for the timeout.
  const server = createServer()
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((done) => server.close(() => done()))
  return `http://127.0.0.1:${port}/siteverify`
}

async function appWith(verifyUrl: string, env: Record<string, string> = {}) {
  // The extra settings are spread last, so a case can add to or replace the two above.
  const ctx = await signinTestApp({ TURNSTILE_SECRET: 'the-secret', TURNSTILE_VERIFY_URL: verifyUrl, ...env })
  const clinic = await newClinic(ctx.db)
  await newStaff(ctx.db, clinic.id, { email: 'asha@sunrise.in' })
  return ctx
}

const CHECK_REFUSED = {
  code: 'check_failed',
  message: 'Please complete the check.',
  fields: { turnstileToken: 'Please complete the check.' },
}

describe('the Turnstile check', () => {
  it('posts the secret, the token and the address form-encoded, and lets a passed check through', async () => {
    const fake = await fakeSiteverify({ body: { success: true, hostname: 'localhost' } })
    const ctx = await appWith(fake.url)
    const res = await ctx.requestCode('asha@sunrise.in', 'widget-token')
    expect(res.statusCode).toBe(200)
    expect(fake.seen.map((form) => Object.fromEntries(form))).toEqual([
      { secret: 'the-secret', response: 'widget-token', remoteip: '127.0.0.1' },
    ])
    expect(ctx.mailsTo('asha@sunrise.in')).toHaveLength(1)
  })

  // The second case says `success: true` with status 500, so it is the status that refuses it. The
  // third has no `success` at all, and the checker accepts nothing but a literal true.
  it.each([
    ['refuses the token', { body: { success: false, 'error-codes': ['invalid-input-response'] } }],
    ['answers with a server error', { status: 500, body: { success: true } }],
    ['answers something else', { body: { ok: true } }],
  ])('refuses the request when siteverify %s', async (_case, answer) => {
    const ctx = await appWith((await fakeSiteverify(answer)).url)
    const res = await ctx.requestCode('asha@sunrise.in', 'widget-token')
    expect([res.statusCode, res.json().error]).toEqual([400, CHECK_REFUSED])
    expect(ctx.mails()).toEqual([])
  })

  it('refuses the request when siteverify cannot be reached', async () => {
    const ctx = await appWith(await closedAddress())
    const res = await ctx.requestCode('asha@sunrise.in', 'widget-token')
    expect([res.statusCode, res.json().error]).toEqual([400, CHECK_REFUSED])
    // The code in brackets comes from the `cause` of the error that fetch throws, not from its
    // name.
    expect(ctx.logged).toContain('Sign-in check: the verification service could not be reached (ECONNREFUSED)')
  })

  it("does not take the local stand-in's token once a secret is set", async () => {
    const fake = await fakeSiteverify({ body: { success: false } })
    const ctx = await appWith(fake.url)
    expect((await ctx.requestCode('asha@sunrise.in', 'local-check-ok')).statusCode).toBe(400)
    // One form received means the token went to the service rather than being compared with the
    // local one.
    expect(fake.seen).toHaveLength(1)
  })

  it('checks sign-ups too', async () => {
    const fake = await fakeSiteverify({ body: { success: false } })
    const ctx = await appWith(fake.url)
    const res = await ctx.signUp({ turnstileToken: 'widget-token' })
    expect([res.statusCode, res.json().error]).toEqual([400, CHECK_REFUSED])
    expect(await ctx.db.selectFrom('sign_in_codes').selectAll().execute()).toEqual([])
  })

  it.each([
    ['kelmora.example', 200],
    ['elsewhere.example', 400],
  ])('with PUBLIC_URL set, a token solved on %s answers %i', async (hostname, status) => {
    const fake = await fakeSiteverify({ body: { success: true, hostname } })
    const ctx = await appWith(fake.url, { PUBLIC_URL: 'https://kelmora.example' })
    const res = await ctx.post(
      '/api/auth/staff/request-code',
      { email: 'asha@sunrise.in', turnstileToken: 'widget-token' },
      { origin: 'https://kelmora.example' },
    )
    expect(res.statusCode).toBe(status)
  })
})
