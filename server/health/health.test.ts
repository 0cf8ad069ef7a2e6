/*
 * Checks the health endpoint from outside, through injected requests, against a working database
 * and one that refuses connections. The failing case builds the app by hand, because it needs to
 * pass in a database of its own.
 */
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../app'
import { openDatabase } from '../db/connect'
import { UNREACHABLE_MESSAGE } from '../db/unreachable'
import { readSettings } from '../settings'
import { buildTestApp } from '../test/app'
import { fakeClock } from '../test/clock'
import { testFolder } from '../test/tempFolder'

describe('GET /api/health', () => {
  it('answers ok without a sign-in while the database answers', async () => {
    const { app } = await buildTestApp()
    const res = await app.inject({ method: 'GET', url: '/api/health' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ ok: true })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('answers 503 with the failure answer while the database does not answer', async () => {
    // Nothing listens on port 1, so every connection is refused.
    const db = openDatabase({ engine: 'postgres', url: 'postgres://kelmora@127.0.0.1:1/kelmora' })
    // The settings read a fresh test folder, and the database handed in is the unreachable one, so
    // the route's own query fails and leads to the 503.
    const app = await buildApp({
      settings: readSettings({ KL_DATA_DIR: testFolder('kl-health-') }),
      db,
      clock: fakeClock(),
      codeKey: randomBytes(32),
      distDir: join(tmpdir(), 'kl-test-no-page'),
      logger: false,
    })
    // Registered before the request, so the cleanup runs even when an expectation below fails. The
    // app closes first, while its database handle still exists.
    onTestFinished(async () => {
      await app.close()
      await db.destroy()
    })
    const res = await app.inject({ method: 'GET', url: '/api/health' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ error: { code: 'unavailable', message: UNREACHABLE_MESSAGE, fields: {} } })
  })
})
