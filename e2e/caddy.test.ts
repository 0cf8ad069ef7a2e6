// The shipped Caddyfile in front of the real server, as a clinic would run them: the distribution's
// Caddy with certificates from its own local authority, a client that trusts that root alone, and a
// public name that only this test resolves (to loopback). Through https: the page, health, a staff
// sign-in, the live channel, the caller's address as the sign-in limits count it, Secure cookies, and
// the settings check on the same set-up. Here rather than among the server tests because it runs
// whole processes and reads the page the browser tests build.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import SqliteDatabase from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { LOCAL_CHECK_TOKEN } from '../server/check/checker'
import { counterKey } from '../server/limits/attempts'
import { deviceKeys } from '../server/limits/deviceToken'
import { SQLITE_FILE_NAME } from '../server/settings'
import { CODE_REQUESTS_PER_ADDRESS } from '../server/signin/limits'
import { tempFolder } from '../server/test/tempFolder'
import { findCaddy, httpsCall, loopbackLookup, type RunningCaddy, startCaddy } from './helpers/caddy'
import { latestCode } from './helpers/outbox'
import { freePort, type RunningServer, startServer } from './helpers/server'
import { seatOwner } from './helpers/staff'

const root = resolve(import.meta.dirname, '..')
const run = promisify(execFile)
const caddyPath = findCaddy()
/**
 * Only the exact values count: CI has to be the text `true` and KL_REQUIRE_CADDY the text `1`.
 */
const strict = process.env.CI === 'true' || process.env.KL_REQUIRE_CADDY === '1'

// This runs while the file loads. In strict mode the throw fails the whole file, so a missing
// Caddy cannot pass as a quiet skip; elsewhere the suite is skipped with a warning.
if (!caddyPath) {
  if (strict)
    throw new Error('Caddy is required here (CI or KL_REQUIRE_CADDY=1) but was not found: apt-get install caddy')
  console.warn('\n!!! No caddy found: the https proxy test is SKIPPED. Install caddy (apt-get install caddy). !!!\n')
}

/** A documentation name: public in form, never looked up by this test. */
const SITE = 'clinic.example.org'
/**
 * Used twice: the server gets it as KL_CODE_KEY, and the sign-in test signs counter keys with it.
 * If the two differed, the lookups would match no row and read as 0.
 */
const CODE_KEY = 'caddy-test-code-key-of-forty-characters!'
/** The patient's phone, as the proxy sees it; Caddy itself reaches the server from 127.0.0.1. */
const CALLER = '127.0.0.5'

/**
 * Node gives a header as missing, one string or a list. `[value].flat()` makes a list of either:
 * 'a' becomes ['a'], and ['a', 'b'] stays as it is.
 */
const asList = (value: string | string[] | undefined) => (value === undefined ? [] : [value].flat())

;(caddyPath ? describe : describe.skip)('the server behind the distribution Caddy', () => {
  const home = tempFolder('kl-caddy-')
  let server: RunningServer
  let caddy: RunningCaddy
  let env: Record<string, string>
  let sessionCookie = ''

  // `caddy` is read when a call is made, after `beforeAll` has set it. The options are spread
  // last, so a test can replace the caller's address.
  const call = (path: string, options: Parameters<typeof httpsCall>[3] = {}) =>
    httpsCall(caddy.origin, caddy.rootCert, path, { localAddress: CALLER, ...options })

  beforeAll(async () => {
    // The https port is picked before anything starts, because the server needs it in PUBLIC_URL
    // and Caddy needs it in its site block.
    const [httpsPort, httpPort] = [await freePort(), await freePort()]
    env = {
      PUBLIC_URL: `https://${SITE}:${httpsPort}`,
      KL_TRUST_PROXY: '127.0.0.1',
      KL_DATA_LOCATION: 'Pune, India',
      KL_CODE_KEY: CODE_KEY,
    }
    // The server starts before Caddy, since the address it listens on has to be written into the
    // proxy's site block.
    server = await startServer(env)
    const upstream = new URL(server.url).host
    const shipped = readFileSync(join(root, 'deploy', 'Caddyfile'), 'utf8')
    // Only the host name and the upstream address are swapped for this run's; the rest of the
    // shipped file is tested as it stands. A plain string pattern replaces the first match only.
    const siteBlock = shipped.replace('clinic.example.in', `${SITE}:${httpsPort}`).replace('127.0.0.1:8080', upstream)
    expect(siteBlock).not.toBe(shipped)
    caddy = await startCaddy({
      caddy: caddyPath as string,
      home: home.path,
      siteBlock,
      host: SITE,
      httpsPort,
      httpPort,
    })
  }, 60_000)

  afterAll(async () => {
    // The `?.` matters when `beforeAll` failed half way: whatever did start is stopped, and the
    // folder is still removed.
    await caddy?.stop()
    await server?.stop()
    home.remove()
  })

  it('serves the page and health over https as the server itself does', async () => {
    for (const path of ['/', '/clinic/login', '/api/health']) {
      const direct = await fetch(`${server.url}${path}`)
      const proxied = await call(path)
      // The path is put on both sides of the comparison so that a failure names the address that
      // differed.
      expect({ path, status: proxied.status }).toEqual({ path, status: direct.status })
      expect(proxied.headers['content-type']).toBe(direct.headers.get('content-type'))
      expect(proxied.body).toBe(await direct.text())
    }
    expect(JSON.parse((await call('/api/health')).body)).toMatchObject({ ok: true })
  })

  it('signs a member in through the proxy, with Secure cookies, counting the caller and not the proxy', async () => {
    const seat = seatOwner(server.dataDir)
    const seen = server.outbox().length
    const origin = { origin: caddy.origin }
    // A caller may claim any address; only what the proxy saw counts.
    const asked = await call('/api/auth/staff/request-code', {
      method: 'POST',
      headers: { ...origin, 'x-forwarded-for': '203.0.113.9' },
      body: { email: seat.email, turnstileToken: LOCAL_CHECK_TOKEN },
    })
    expect(asked.status).toBe(200)
    let code: string | undefined
    // The poll does two jobs: it retries until six digits have arrived in the outbox, and it
    // leaves the last value read in `code` for the verify call below.
    await expect
      .poll(() => {
        code = latestCode(server.outbox(), seat.email, seen)
        return code
      })
      .toMatch(/^\d{6}$/)
    const verified = await call('/api/auth/staff/verify', {
      method: 'POST',
      headers: origin,
      body: { email: seat.email, code },
    })
    expect(verified.status).toBe(200)
    const cookies = asList(verified.headers['set-cookie'])
    expect(cookies.map((c) => c.split('=')[0]).sort()).toEqual(['kl_device', 'kl_session'])
    // The pattern takes Secure only as a whole attribute, ended by a semicolon or the end of the
    // text.
    for (const cookie of cookies) expect(cookie).toMatch(/;\s*Secure(;|$)/i)
    // Only the `name=value` part is kept, as a Cookie header carries no attributes. The live
    // channel test uses it too.
    sessionCookie = cookies.find((c) => c.startsWith('kl_session='))?.split(';')[0] ?? ''
    expect(JSON.parse((await call('/api/me', { headers: { cookie: sessionCookie } })).body)).toMatchObject({
      type: 'staff',
      user: { email: seat.email },
    })

    // The server is still running on this database, so the test opens it read-only and closes it
    // even when the check fails.
    const db = new SqliteDatabase(join(server.dataDir, SQLITE_FILE_NAME), { readonly: true })
    try {
      // The counter row is not found by the plain address: its key is worked out from the signing
      // function, the limit and the address, so the test has to compute the same key.
      const sign = deviceKeys(Buffer.from(CODE_KEY, 'utf8')).sign
      // An address that was never counted has no row, and that reads as 0.
      const countOf = (address: string) =>
        (
          db
            .prepare('select count from attempt_counters where key = ?')
            .get(counterKey(sign, CODE_REQUESTS_PER_ADDRESS, address)) as { count: number } | undefined
        )?.count ?? 0
      // The one code request must be counted for 127.0.0.5. Had the server used its direct peer,
      // `proxy` would be 1; had it believed the header sent by the caller, `claimed` would be 1.
      expect({ caller: countOf(CALLER), proxy: countOf('127.0.0.1'), claimed: countOf('203.0.113.9') }).toEqual({
        caller: 1,
        proxy: 0,
        claimed: 0,
      })
    } finally {
      db.close()
    }
  })

  it('carries the live channel through the proxy, and refuses it without a session', async () => {
    // The cookie comes from the sign-in test before; without it this stops at once instead of
    // failing later as a refused socket.
    expect(sessionCookie).not.toBe('')
    // The `ws` client is no browser: it has no cookie store and sends no Origin by itself, so both
    // are passed as headers. The custom lookup leads the public name to loopback while the
    // certificate is still checked against that name.
    const open = (cookie: string | null) =>
      new WebSocket(`${caddy.origin.replace('https:', 'wss:')}/api/live`, ['kl.v1'], {
        ca: caddy.rootCert,
        lookup: loopbackLookup,
        localAddress: CALLER,
        headers: { origin: caddy.origin, ...(cookie ? { cookie } : {}) },
      })
    const socket = open(sessionCookie)
    const pong = await new Promise<string>((done, fail) => {
      // This is a text message and not a WebSocket ping frame, so the reply has to come from the
      // application behind the proxy.
      socket.once('open', () => socket.send('ping'))
      socket.once('message', (data) => done(String(data)))
      socket.once('error', fail)
    })
    expect({ protocol: socket.protocol, pong }).toEqual({ protocol: 'kl.v1', pong: 'pong' })
    socket.close()

    const refused = await new Promise<number>((done, fail) => {
      const anonymous = open(null)
      // Ending a socket that never opened reports it as an error; that is the expected end here.
      anonymous.on('error', () => {})
      // `ws` raises this event when the handshake is answered with an ordinary HTTP status. Once
      // it has a listener, closing the request is left to the listener, hence `terminate`.
      anonymous.once('unexpected-response', (_req, res) => {
        done(res.statusCode ?? 0)
        anonymous.terminate()
      })
      anonymous.once('open', () => fail(new Error('opened without a session')))
    })
    expect(refused).toBe(401)
  })

  it('passes the settings check but for the outside services it has none of', async () => {
    // Later keys win, so the test's own values replace a data folder or database address inherited
    // from the shell.
    const settings = {
      ...process.env,
      ...env,
      KL_DATA_DIR: server.dataDir,
      DATABASE_URL: '',
      KL_BACKUP_DIR: join(home.path, 'backups'),
    }
    // As the nightly timer runs it.
    await run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', '--keep', '14'], { cwd: root, env: settings })
    // The promisified `execFile` rejects on a non-zero exit, so reaching the next line means the
    // script ended with 0 even with some checks marked ✗.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/doctor.ts'], {
      cwd: root,
      env: settings,
    })
    const lines = stdout.split('\n').filter((l) => /^[✓✗] /.test(l))
    // Cuts the name out of a line: the first two characters are the mark and a space, and the name
    // ends at the colon, so "✗ Mail: …" gives "Mail".
    const failing = lines.filter((l) => l.startsWith('✗')).map((l) => l.slice(2, l.indexOf(':')))
    // The list is compared whole and in order, so one more failing check, or one fewer, breaks the
    // test.
    expect(failing).toEqual(['Mail', 'Sign-in check', 'Phone push', 'Google'])
    expect(lines.find((l) => l.startsWith('✓ PUBLIC_URL'))).toContain(env.PUBLIC_URL)
    expect(stdout).toContain('Nothing here stops patients joining.')
  })
})
