// Test-only: two clinics with a team and patients, media on disk, and requests as anyone.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished, vi } from 'vitest'
import type { Client, StaffMember } from '../db/schema'
import type { ClinicEvent } from '../live/events'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { signedRequests } from '../test/requests'

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
type Who = StaffMember | Client

/** `env` adds settings, e.g. a bucket's, to the test app's. */
export async function chatWorld(env: Record<string, string> = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'kl-media-'))
  onTestFinished(() => rm(dataDir, { recursive: true, force: true }))
  const ctx = await buildTestApp({ env: { KL_DATA_DIR: dataDir, ...env } })
  const { app, db } = ctx
  const clinic = await newClinic(db)
  const owner = await newStaff(db, clinic.id, { role: 'owner' })
  const doctor = await newStaff(db, clinic.id, { role: 'doctor' })
  const desk = await newStaff(db, clinic.id, { role: 'staff' })
  const patient = await newPatient(db, clinic.id)
  const neighbour = await newPatient(db, clinic.id)
  const rivalClinic = await newClinic(db)
  const rival = await newStaff(db, rivalClinic.id, { role: 'owner' })
  const rivalPatient = await newPatient(db, rivalClinic.id)

  /** A JSON request (or none) signed in as `who`. */
  const { as, tokenOf } = signedRequests<Method>(app, db)
  /** Raw bytes to PUT /api/media. */
  const upload = async (who: Who | null, query: string, payload: Buffer, contentType = 'image/jpeg') => {
    // An empty type stands for a request without the header.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {}
    if (who) headers.authorization = `Bearer ${await tokenOf(who)}`
    else headers.origin = SAME_ORIGIN
    return app.inject({ method: 'PUT', url: `/api/media?${query}`, headers, payload })
  }
  const uploaded = async (who: Who, query: string, payload: Buffer): Promise<string> => {
    const res = await upload(who, query, payload)
    if (res.statusCode !== 200) throw new Error(`upload refused: ${res.body}`)
    return res.json().id
  }
  /** Every event sent from now on, as [audience, id, event]. */
  const listen = () => {
    const heard: Array<['clinic' | 'client', string, ClinicEvent]> = []
    vi.spyOn(app.deps.live, 'toClinic').mockImplementation((id, event) => void heard.push(['clinic', id, event]))
    vi.spyOn(app.deps.live, 'toClient').mockImplementation((id, event) => void heard.push(['client', id, event]))
    return heard
  }
  return {
    ...ctx,
    dataDir,
    clinic,
    owner,
    doctor,
    desk,
    patient,
    neighbour,
    rivalClinic,
    rival,
    rivalPatient,
    as,
    upload,
    uploaded,
    listen,
  }
}
