// The settings check over whole set-ups: a fresh clone, a good one on this run's engine (SQLite, or
// PostgreSQL with KL_TEST_PG), and the good one with one thing wrong at a time.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { sql } from 'kysely'
import { SMTPServer } from 'smtp-server'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { backupDataDir, MANIFEST_NAME } from '../backup/backup'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import { type RunningBucket, startBucket } from '../media/storage/testing'
import { vapidKeys } from '../push/keys'
import { readSettings } from '../settings'
import { admin, testPgUrl } from '../test/database'
import { testFolder } from '../test/tempFolder'
import { dataFolderCheck } from './dataFolder'
import { runDoctor } from './doctor'
import { formatLine } from './line'
import { isLocalHost } from './publicUrl'
import { storageCheck } from './storage'

type Env = Record<string, string>

const SMTP_USER = 'kelmora'
const SMTP_PASSWORD = 'mail-secret-1'
let smtp: SMTPServer
let smtpPort = 0
/** Accepts connections and never greets, like a mail port behind a filtering firewall. */
let silent: Server
let silentPort = 0

const portOf = (server: Server) => (server.address() as AddressInfo).port

beforeAll(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authOptional: false,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) return done(null, { user: SMTP_USER })
      done(new Error('Invalid username or password'))
    },
  })
  await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done))
  smtpPort = portOf(smtp.server)
  silent = createServer(() => {})
  await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done))
  silentPort = portOf(silent)
})

afterAll(async () => {
  await new Promise<void>((done) => smtp.close(() => done()))
  silent.close()
})

async function closedPort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done))
  const port = portOf(probe)
  await new Promise<void>((done) => probe.close(() => done()))
  return port
}

/** This run's engine: a SQLite file in the data folder, or a PostgreSQL schema of the test's own. */
async function databaseUrl(): Promise<string> {
  const url = testPgUrl()
  if (!url) return ''
  const schema = `kl_doctor_${randomBytes(6).toString('hex')}`
  await admin(url, `create schema ${schema}`)
  onTestFinished(() => admin(url, `drop schema if exists ${schema} cascade`))
  const joined = url.includes('?') ? '&' : '?'
  return `${url}${joined}options=${encodeURIComponent(`-c search_path=${schema}`)}`
}

/** Everything set and in place, as a clinic's server would be. */
async function goodSetup(): Promise<{ home: string; env: Env }> {
  const home = testFolder('kl-doctor-')
  const dataDir = join(home, 'data')
  mkdirSync(dataDir)
  const fcmFile = join(home, 'firebase.json')
  writeFileSync(
    fcmFile,
    JSON.stringify({ project_id: 'kelmora-clinic', client_email: 'push@kelmora-clinic.test', private_key: 'key' }),
  )
  const env: Env = {
    KL_DATA_DIR: dataDir,
    DATABASE_URL: await databaseUrl(),
    PUBLIC_URL: 'https://clinic.example.in',
    KL_DATA_LOCATION: 'Pune, India',
    SMTP_URL: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${smtpPort}`,
    TURNSTILE_SITE_KEY: 'site-key',
    TURNSTILE_SECRET: 'site-secret',
    FCM_SERVICE_ACCOUNT_FILE: fcmFile,
    GOOGLE_CLIENT_ID: 'client-id',
    GOOGLE_CLIENT_SECRET: 'client-secret',
  }
  const settings = readSettings(env)
  const db = openDatabase(settings.database)
  await migrateToLatest(db)
  await db.destroy()
  vapidKeys(settings)
  const now = Date.now()
  await backupDataDir({
    dataDir,
    target: join(settings.backupDir, 'kelmora-last-night'),
    sqlite: settings.database.engine === 'sqlite',
    now,
  })
  return { home, env }
}

const check = (env: Env, clock: () => number = Date.now) =>
  runDoctor(readSettings(env), { clock, zone: 'Asia/Kolkata', mailTimeoutMs: 1000 })

const failed = (report: Awaited<ReturnType<typeof check>>) => report.lines.filter((l) => !l.ok).map((l) => l.label)

describe('the settings check', () => {
  it('lists what a fresh clone is missing, and that patients cannot join yet', async () => {
    const home = testFolder('kl-doctor-fresh-')
    const report = await check({ KL_DATA_DIR: join(home, 'data') })
    expect(report.lines.map(formatLine)).toEqual([
      expect.stringMatching(/^✗ Database: no database yet .*`npm start` creates and migrates it$/),
      expect.stringMatching(/^✓ Data folder: .*not made yet.* is writable, .* free$/),
      expect.stringMatching(/^✓ Storage: uploads in .*media, on this machine only/),
      expect.stringMatching(/^✗ PUBLIC_URL: not set.*https:\/\/app\.example\.in.*Serve your patients/),
      expect.stringMatching(/^✗ KL_DATA_LOCATION: not set/),
      expect.stringMatching(/^✗ Mail: mail goes to the outbox .*set SMTP_URL$/),
      expect.stringMatching(/^✗ Sign-in check: .*TURNSTILE_SITE_KEY .* and TURNSTILE_SECRET$/),
      expect.stringMatching(/^✗ Push keys: not made yet/),
      expect.stringMatching(/^✗ Phone push: .*FCM_SERVICE_ACCOUNT_FILE/),
      expect.stringMatching(/^✗ Google: .*GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET/),
      expect.stringMatching(/^✗ Last backup: none in .*backups/),
      expect.stringMatching(/^✓ Clock: .*zone Asia\/Kolkata/),
    ])
    expect(report.blocking).toEqual(['Database', 'PUBLIC_URL'])
  })

  it('passes every line of a good set-up', async () => {
    const { env } = await goodSetup()
    const report = await check(env)
    expect(report.lines.filter((l) => !l.ok)).toEqual([])
    expect(report.blocking).toEqual([])
    // Nothing of the mail login leaks into what is printed.
    expect(report.lines.map(formatLine).join('\n')).not.toContain(SMTP_PASSWORD)
  })

  const HOUR = 3600_000
  it.each<{
    fault: string
    label: string
    blocks: boolean
    change: (env: Env, home: string) => Promise<Env> | Env
    clock?: () => number
  }>([
    {
      fault: 'PUBLIC_URL over http',
      label: 'PUBLIC_URL',
      blocks: true,
      change: (e) => ({ ...e, PUBLIC_URL: 'http://clinic.example.in' }),
    },
    {
      fault: 'PUBLIC_URL on a home network address',
      label: 'PUBLIC_URL',
      blocks: true,
      change: (e) => ({ ...e, PUBLIC_URL: 'https://192.168.1.20:8443' }),
    },
    {
      fault: 'a migration not run',
      label: 'Database',
      blocks: true,
      change: async (e) => {
        const db = openDatabase(readSettings(e).database)
        await sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(db)
        await db.destroy()
        return e
      },
    },
    {
      fault: 'a PostgreSQL that does not answer',
      label: 'Database',
      blocks: true,
      change: async (e) => ({ ...e, DATABASE_URL: `postgres://postgres@127.0.0.1:${await closedPort()}/postgres` }),
    },
    {
      fault: 'no KL_DATA_LOCATION',
      label: 'KL_DATA_LOCATION',
      blocks: false,
      change: (e) => ({ ...e, KL_DATA_LOCATION: '' }),
    },
    {
      fault: 'no check secret',
      label: 'Sign-in check',
      blocks: false,
      change: (e) => ({ ...e, TURNSTILE_SECRET: '' }),
    },
    {
      fault: 'a phone push file that is no service account',
      label: 'Phone push',
      blocks: false,
      change: (e, home) => {
        const file = join(home, 'other.json')
        writeFileSync(file, '{"type": "authorized_user"}')
        return { ...e, FCM_SERVICE_ACCOUNT_FILE: file }
      },
    },
    {
      fault: 'no Google client',
      label: 'Google',
      blocks: false,
      change: (e) => ({ ...e, GOOGLE_CLIENT_ID: '', GOOGLE_CLIENT_SECRET: '' }),
    },
    {
      fault: 'only a backup three days old',
      label: 'Last backup',
      blocks: false,
      change: (e, home) => {
        const old = join(home, 'older-copies', 'kelmora-old')
        mkdirSync(old, { recursive: true })
        writeFileSync(join(old, MANIFEST_NAME), JSON.stringify({ createdAt: Date.now() - 72 * HOUR, database: true }))
        return { ...e, KL_BACKUP_DIR: join(home, 'older-copies') }
      },
    },
    {
      fault: 'a clock an hour behind',
      label: 'Clock',
      blocks: false,
      change: (e) => e,
      clock: () => Date.now() - HOUR,
    },
  ])('fails only its own line with $fault', async ({ label, blocks, change, clock }) => {
    const { home, env } = await goodSetup()
    const report = await check(await change(env, home), clock)
    expect(failed(report)).toEqual([label])
    expect(report.blocking).toEqual(blocks ? [label] : [])
  })

  it.each<[string, (port: { smtp: number; silent: number; closed: number }) => string, RegExp]>([
    ['a wrong password', (p) => `smtp://${SMTP_USER}:wrong@127.0.0.1:${p.smtp}`, /EAUTH/],
    ['nothing listening', (p) => `smtp://127.0.0.1:${p.closed}`, /ECONNREFUSED/],
    ['a server that never greets', (p) => `smtp://127.0.0.1:${p.silent}`, /ETIMEDOUT/],
  ])('says the mail server does not answer with %s, without the password', async (_case, url, why) => {
    const { env } = await goodSetup()
    const smtpUrl = url({ smtp: smtpPort, silent: silentPort, closed: await closedPort() })
    const mail = (await check({ ...env, SMTP_URL: smtpUrl })).lines.find((l) => l.label === 'Mail')
    expect(mail?.ok).toBe(false)
    expect(mail?.text).toMatch(why)
    expect(mail?.text).not.toMatch(/wrong|mail-secret/)
  })
})

/** Makes an empty file there and answers its path. */
function fileAt(path: string): string {
  writeFileSync(path, '')
  return path
}

describe('the data folder line', () => {
  it.each<[string, (home: string) => string, number, RegExp | null]>([
    ['a folder with room', (home) => home, 0, null],
    ['a folder still to be made', (home) => join(home, 'new', 'data'), 0, null],
    ['a file in its place', (home) => fileAt(join(home, 'data')), 0, /is not a folder/],
    ['a folder under a file', (home) => join(fileAt(join(home, 'f')), 'data'), 0, /is not a folder/],
    ['a full disk', (home) => home, Number.POSITIVE_INFINITY, /has only .* free/],
  ])('judges %s', async (_case, place, minFree, problem) => {
    const line = await dataFolderCheck(place(testFolder('kl-doctor-dir-')), minFree)
    expect(line.ok).toBe(problem === null)
    if (problem) expect(line.text).toMatch(problem)
  })
})

describe('which addresses phones cannot reach', () => {
  it.each([
    ['localhost', true],
    ['clinic.localhost', true],
    ['kelmora.local', true],
    ['kelmora', true],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['[::1]', true],
    ['[fd00::5]', true],
    ['clinic.example.in', false],
    ['203.0.114.9', false],
    ['[2606:4700::1111]', false],
  ])('%s → %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local)
  })
})

describe('the storage line for a bucket', () => {
  let bucket: RunningBucket
  beforeAll(async () => {
    bucket = await startBucket()
  })
  afterAll(() => bucket?.stop())

  const lineFor = async (env: Env) => storageCheck(readSettings({ KL_DATA_DIR: testFolder('kl-doctor-'), ...env }))

  it.each([
    // The loopback server answers anyone, which a real bucket must not.
    [
      'a bucket open to reads without keys',
      {},
      /^✗ Storage: bucket kelmora-test-\d+ at 127\.0\.0\.1:\d+: it answers reads without keys/,
    ],
    ['no provider for the notice', { KL_S3_PROVIDER: '' }, /set KL_S3_PROVIDER and KL_S3_LOCATION/],
    [
      'keys it does not know',
      { KL_S3_ACCESS_KEY_ID: 'NOTAKEY', KL_S3_SECRET_ACCESS_KEY: 'not-the-secret' },
      /cannot be reached with these keys: \w+ \(403\)/,
    ],
    [
      'a bucket that is not there',
      { KL_S3_BUCKET: 'no-such-bucket' },
      /cannot be reached with these keys: \w+ \(404\)/,
    ],
  ])('fails on %s and says what to do', async (_case, change, text) => {
    const line = await lineFor({ ...(await bucket.fresh()).env, ...change })
    expect(line.ok).toBe(false)
    expect(formatLine(line)).toMatch(text)
    expect(formatLine(line)).not.toContain('not-the-secret')
  })

  it('cannot reach a bucket server that is not running', async () => {
    const env = { ...(await bucket.fresh()).env, KL_S3_ENDPOINT: `http://127.0.0.1:${await closedPort()}` }
    expect(formatLine(await lineFor(env))).toMatch(/^✗ Storage: .*cannot be reached/)
  })
})
