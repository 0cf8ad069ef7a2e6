// `buildTestApp()`: the whole service on a fresh database with a fake clock, closed after the test.
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyServerOptions } from 'fastify'
import type { Kysely } from 'kysely'
import { onTestFinished } from 'vitest'
import { type App, buildApp } from '../app'
import type { Database } from '../db/schema'
import type { PushSender } from '../push/sender'
import { readSettings, type Settings } from '../settings'
import { type FakeClock, fakeClock } from './clock'
import { openTestDatabase } from './database'
import { testFolder } from './tempFolder'

export interface TestApp {
  app: App
  db: Kysely<Database>
  clock: FakeClock
  settings: Settings
}

export interface TestAppOptions {
  /** Environment settings on top of the test defaults, e.g. `{ PUBLIC_URL: 'https://…' }`. */
  env?: Record<string, string>
  /** Defaults to a folder that does not exist (no page built). */
  distDir?: string
  logger?: FastifyServerOptions['logger']
  now?: number
  /** A push sender of the test's own, e.g. one that reaches a loopback push service. */
  push?: (parts: { db: Kysely<Database>; clock: FakeClock; settings: Settings }) => PushSender
}

/** The Origin a same-site browser sends with `app.inject`'s default Host. */
export const SAME_ORIGIN = 'http://localhost:80'

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { db, close } = await openTestDatabase()
  const clock = fakeClock(options.now)
  // Keys and the mail outbox are written here; each test gets its own, removed after it.
  const settings = readSettings({ KL_DATA_DIR: testFolder('kl-test-data-'), ...options.env })
  let app: App | null = null
  onTestFinished(async () => {
    await app?.close()
    await close()
  })
  app = await buildApp({
    settings,
    db,
    clock,
    codeKey: randomBytes(32),
    distDir: options.distDir ?? join(tmpdir(), 'kl-test-no-page'),
    logger: options.logger ?? false,
    ...(options.push ? { push: options.push({ db, clock, settings }) } : {}),
  })
  return { app, db, clock, settings }
}
