// Test helpers of the settings, team and audit routes: a clinic with a team, another clinic, requests as
// any member, and the outbox of a data folder of the test's own.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { onTestFinished, vi } from 'vitest'
import type { StaffMember } from '../db/schema'
import { OUTBOX_FOLDER } from '../mail/outbox'
import { buildTestApp } from '../test/app'
import { newClinic, newSession, newStaff } from '../test/builders'

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'

/**
 * Must be called inside a running test, because the cleanup hangs on `onTestFinished`. `env` is
 * spread last, so a test can override any setting, but `mails` keeps reading the folder made here.
 */
export async function teamTestApp(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kl-team-'))
  // Registered before the app is built, so the folder goes away even when building fails.
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
  const ctx = await buildTestApp({ env: { KL_DATA_DIR: dataDir, ...env } })
  const { app, db } = ctx
  const clinic = await newClinic(db, { name: 'Sunrise Diet Clinic' })
  // The rising `created_at` values 1, 2 and 3 give the team a fixed order by age.
  const owner = await newStaff(db, clinic.id, { role: 'owner', name: 'Asha Rao', created_at: 1 })
  const doctor = await newStaff(db, clinic.id, { role: 'doctor', short_name: 'Dr. Priya', created_at: 2 })
  const desk = await newStaff(db, clinic.id, { role: 'staff', short_name: 'Rahul', created_at: 3 })
  // A second clinic, for checking that requests cannot reach across clinics.
  const other = await newClinic(db)
  const otherOwner = await newStaff(db, other.id, { role: 'owner' })

  const as = (member: StaffMember) => {
    let token: string | null = null
    return async (method: Method, url: string, payload?: object) => {
      // The session is made at the first request and reused by the later ones of the same
      // `as(member)` function; calling `as` again starts a new one.
      token ??= await newSession(db, member, { transport: 'bearer' })
      const options: InjectOptions = { method, url, headers: { authorization: `Bearer ${token}` } }
      if (payload !== undefined) options.payload = payload
      return app.inject(options)
    }
  }
  const mails = (): string[] => {
    const folder = join(dataDir, OUTBOX_FOLDER)
    let names: string[] = []
    try {
      // Sorted by file name, since the order of a directory listing is not guaranteed.
      names = readdirSync(folder).sort()
    } catch {
      // The folder cannot be read, as when it does not exist yet, which counts as no mail.
      return []
    }
    return names.map((name) => readFileSync(join(folder, name), 'utf8'))
  }
  // The spy still calls the real method; it only lets tests see the calls.
  const closeStaff = vi.spyOn(app.deps.live, 'closeStaff')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return { ...ctx, dataDir, clinic, owner, doctor, desk, other, otherOwner, as, mails, closeStaff }
}
