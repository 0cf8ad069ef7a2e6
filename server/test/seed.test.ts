/*
 * Runs the seeding script as a child process, then checks that the app accepts what it printed.
 * Each accepting test seeds the data folder, opens the same SQLite database through settings that
 * point at that folder, builds the app over it and injects one request. The script must finish
 * first, because it creates the folder's tables and rows. The folder is shared, so each successful
 * run adds another clinic to it.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/constants'
import { buildApp } from '../app'
import { openDatabase } from '../db/connect'
import { codeKey } from '../keys'
import { readSettings } from '../settings'
import { fakeClock } from './clock'

const root = resolve(import.meta.dirname, '../..')
const dataDir = mkdtempSync(join(tmpdir(), 'kl-seed-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

function seed(kind: string): Record<string, string> {
  // The script runs to its end before this returns, and a non-zero exit throws. Its stdout must
  // hold nothing but the JSON, or the parse below fails.
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/test/seed.ts', dataDir, kind], {
    cwd: root,
    encoding: 'utf8',
  })
  return JSON.parse(out)
}

describe('the seeding script', () => {
  it.each([
    ['staff', 'staff'],
    ['doctor', 'staff'],
    ['client', 'client'],
  ])('prints a %s session the service accepts as a cookie', async (kind, type) => {
    const seeded = seed(kind)
    expect(seeded.clinicId).toEqual(expect.any(String))
    const settings = readSettings({ KL_DATA_DIR: dataDir })
    const db = openDatabase(settings.database)
    const app = await buildApp({ settings, db, clock: fakeClock(), codeKey: Buffer.alloc(32), distDir: dataDir })
    try {
      const res = await app.inject({ method: 'GET', url: '/api/me', headers: { cookie: `kl_session=${seeded.token}` } })
      expect(res.json().type).toBe(type)
    } finally {
      await app.close()
      await db.destroy()
    }
  })

  it('prints a personal code that lets the patient in from a new browser, under the folder’s code key', async () => {
    const seeded = seed('client')
    const settings = readSettings({ KL_DATA_DIR: dataDir })
    const db = openDatabase(settings.database)
    // The script stored the sign-in code as an HMAC under this folder's key, so the app has to be
    // given that same key for the typed code to match.
    const app = await buildApp({ settings, db, clock: fakeClock(), codeKey: codeKey(settings), distDir: dataDir })
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/client/enter',
        headers: { origin: 'http://localhost:80' },
        payload: {
          code: seeded.joinCode,
          phone: seeded.phone,
          signinCode: seeded.signinCode,
          noticeVersion: NOTICE_VERSION,
        },
      })
      expect(res.statusCode, res.body).toBe(200)
    } finally {
      await app.close()
      await db.destroy()
    }
  })

  it('refuses an unknown kind', () => {
    // The script exits with code 2 on an unknown kind, which `execFileSync` turns into a throw;
    // piping keeps its usage line out of the test output.
    expect(() =>
      execFileSync(process.execPath, ['--import', 'tsx', 'server/test/seed.ts', dataDir, 'admin'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).toThrow()
  })
})
