// One app over two demo clinics (`buildWorld`), built once per test file with `beforeAll`, plus fresh
// bearer sessions for any member of it. Google is set up but unreachable, so its routes get as far as
// their own checks; the page is a one-line stand-in.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { type App, buildApp } from '../app'
import type { Client, StaffMember } from '../db/schema'
import { readSettings } from '../settings'
import { newSession } from './builders'
import { fakeClock } from './clock'
import { openTestDatabase } from './database'
import { tempFolder } from './tempFolder'
import { buildWorld, type World } from './world'

export interface WorldApp {
  app: App
  world: World
  /** A new bearer session for `who`, as its `authorization` header value. */
  bearer(who: StaffMember | Client): Promise<string>
  close(): Promise<void>
}

export async function buildWorldApp(): Promise<WorldApp> {
  const database = await openTestDatabase()
  const clock = fakeClock()
  const dataDir = tempFolder('kl-world-')
  const pageDir = tempFolder('kl-world-page-')
  const world = await buildWorld(database.db, clock, dataDir.path)
  await writeFile(join(pageDir.path, 'index.html'), '<!doctype html><title>Kelmora</title>')
  const app = await buildApp({
    settings: readSettings({
      KL_DATA_DIR: world.dataDir,
      GOOGLE_CLIENT_ID: 'world-client',
      GOOGLE_CLIENT_SECRET: 'world-secret',
      GOOGLE_AUTH_URL: 'http://127.0.0.1:9/auth',
      GOOGLE_TOKEN_URL: 'http://127.0.0.1:9/token',
      GOOGLE_REVOKE_URL: 'http://127.0.0.1:9/revoke',
      GOOGLE_MEET_URL: 'http://127.0.0.1:9/meet',
    }),
    db: database.db,
    clock,
    codeKey: randomBytes(32),
    distDir: pageDir.path,
    logger: false,
  })
  await app.ready()
  return {
    app,
    world,
    bearer: async (who) => `Bearer ${await newSession(database.db, who, { transport: 'bearer', now: clock.now() })}`,
    close: async () => {
      await app.close()
      await database.close()
      dataDir.remove()
      pageDir.remove()
    },
  }
}
