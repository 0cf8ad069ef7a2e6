// Mail really leaves: the whole service sends through a mail server on loopback that insists on
// STARTTLS and a login, as a real one would.
import type { AddressInfo } from 'node:net'
import { generate } from 'selfsigned'
import { SMTPServer } from 'smtp-server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { LOCAL_CHECK_TOKEN } from '../check'
import { buildTestApp } from '../test/app'
import { newClinic, newSession, newStaff } from '../test/builders'

interface Received {
  from: string
  to: string[]
  raw: string
  secure: boolean
  user: string
}

const USER = 'kelmora'
const PASSWORD = 'mail-server-secret'
const received: Received[] = []
let server: SMTPServer
let port = 0

beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], { keySize: 2048, algorithm: 'sha256' })
  server = new SMTPServer({
    key: pems.private,
    cert: pems.cert,
    authMethods: ['PLAIN', 'LOGIN'],
    // Like a real server: no login in clear text, and nothing is taken without one.
    allowInsecureAuth: false,
    authOptional: false,
    logger: false,
    onAuth(auth, session, done) {
      if (!session.secure || auth.username !== USER || auth.password !== PASSWORD) {
        return done(new Error('Invalid username or password'))
      }
      done(null, { user: auth.username })
    },
    onData(stream, session, done) {
      let raw = ''
      stream.setEncoding('utf8')
      stream.on('data', (chunk: string) => {
        raw += chunk
      })
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
          secure: session.secure,
          user: String(session.user),
        })
        done()
      })
    },
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  port = (server.server.address() as AddressInfo).port
})

afterAll(() => new Promise<void>((done) => server.close(() => done())))

/** The body as written, undoing quoted-printable line wrapping. */
const bodyOf = (raw: string) =>
  (
    raw
      .split(/\r?\n\r?\n/)
      .slice(1)
      .join('\n\n') ?? ''
  )
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))

async function arrived(count: number): Promise<void> {
  await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(count), { timeout: 10_000, interval: 50 })
}

describe('mail through an SMTP server', () => {
  it('delivers a sign-in code and an invite whole, from the set sender, with no code in the logs', async () => {
    const logLines: string[] = []
    const keep = (...args: unknown[]) => {
      logLines.push(args.map(String).join(' '))
    }
    const spies = (['log', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name).mockImplementation(keep))
    try {
      const ctx = await buildTestApp({
        env: {
          // The test server's certificate is its own; a real deployment keeps certificate checks on.
          SMTP_URL: `smtp://${USER}:${PASSWORD}@127.0.0.1:${port}/?requireTLS=true&tls.rejectUnauthorized=false`,
          MAIL_FROM: 'Sunrise via Kelmora <clinic@kelmora.test>',
          PUBLIC_URL: 'https://app.kelmora.test',
        },
        logger: { level: 'trace', stream: { write: (line: string) => logLines.push(line) } },
      })
      const clinic = await newClinic(ctx.db, { name: 'Sunrise Diet Clinic' })
      const owner = await newStaff(ctx.db, clinic.id, { role: 'owner', name: 'Asha Rao', email: 'asha@sunrise.test' })

      const asked = await ctx.app.inject({
        method: 'POST',
        url: '/api/auth/staff/request-code',
        headers: { origin: 'https://app.kelmora.test' },
        payload: { email: 'asha@sunrise.test', turnstileToken: LOCAL_CHECK_TOKEN },
      })
      expect(asked.statusCode).toBe(200)
      await arrived(1)
      const codeMail = received[0]
      expect(codeMail).toMatchObject({
        from: 'clinic@kelmora.test',
        to: ['asha@sunrise.test'],
        secure: true,
        user: USER,
      })
      expect(codeMail?.raw).toMatch(/^From: Sunrise via Kelmora <clinic@kelmora\.test>$/m)
      expect(codeMail?.raw).toMatch(/^Subject: Your Kelmora sign-in code$/m)
      const text = bodyOf(codeMail?.raw ?? '')
      expect(text).toContain('Your code to sign in to Sunrise Diet Clinic on Kelmora:')
      expect(text).toContain('It works for 10 minutes.')
      const code = /^ {4}(\d{6})$/m.exec(text)?.[1] ?? ''
      // Whole: the code that arrived signs the member in.
      const verified = await ctx.app.inject({
        method: 'POST',
        url: '/api/auth/staff/verify',
        headers: { origin: 'https://app.kelmora.test' },
        payload: { email: 'asha@sunrise.test', code },
      })
      expect(verified.statusCode).toBe(200)

      const token = await newSession(ctx.db, owner, { transport: 'bearer' })
      const invited = await ctx.app.inject({
        method: 'POST',
        url: '/api/clinic/team',
        headers: { authorization: `Bearer ${token}` },
        payload: { email: 'kavya@sunrise.test', name: 'Dr. Kavya Rao', shortName: 'Dr. Rao', role: 'doctor' },
      })
      expect(invited.statusCode).toBe(200)
      await arrived(2)
      const invite = received[1]
      expect(invite).toMatchObject({ from: 'clinic@kelmora.test', to: ['kavya@sunrise.test'], secure: true })
      expect(invite?.raw).toMatch(/^Subject: You have been added to Sunrise Diet Clinic on Kelmora$/m)
      const inviteText = bodyOf(invite?.raw ?? '')
      expect(inviteText).toContain('Hello Dr. Kavya Rao,')
      expect(inviteText).toContain('Asha Rao added you to Sunrise Diet Clinic on Kelmora as Dietitian.')
      expect(inviteText).toContain('    https://app.kelmora.test/clinic/login')
      expect(inviteText.trimEnd().endsWith('Kelmora')).toBe(true)

      await ctx.app.close()
      expect(code).toMatch(/^\d{6}$/)
      expect(logLines.join('\n')).not.toContain(code)
      expect(logLines.join('\n')).not.toContain(PASSWORD)
    } finally {
      for (const spy of spies) spy.mockRestore()
    }
  })
})
