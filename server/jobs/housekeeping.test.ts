/*
 * Seeds a test database with rows on both sides of each cut-off, runs the clean-up and reads back
 * what is left. One `now` is used for the seeding and for the call under test, so boundary rows
 * are exact to the millisecond. The upload test also keeps files in a temporary folder, because a
 * removal has to take the row and the file together. The last test compares the database's own
 * columns with the constant list from which the orphan query is built.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { MediaKind } from '../../frame/contract/vocab'
import { insertMessage } from '../chat/repo'
import { newId } from '../ids'
import { MEDIA_REFERENCES } from '../media/references'
import { folderStore, mediaPath, storeBytes } from '../media/storage/folder'
import { FILES } from '../media/testing'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession } from '../test/builders'
import { deleteExpired, JOB_RECORD_KEEP_MS } from './housekeeping'
import { recordOnce } from './once'
import { ORPHAN_GRACE_MS, removeOrphanUploads } from './orphanUploads'

const HOUR = 3_600_000

describe('housekeeping', () => {
  it('deletes expired sessions, tickets, sign-in codes, counters and old job records, and keeps the rest', async () => {
    const now = Date.now()
    const { db } = await buildTestApp({ now })
    const clinic = await newClinic(db)
    const patient = await newPatient(db, clinic.id)
    // Created 31 days back so that it has already expired at `now`; the second session starts at
    // `now` and is still live.
    await newSession(db, patient, { now: now - 31 * 24 * HOUR })
    await newSession(db, patient, { now })
    // Ordering by expiry puts the expired session first, which is what lets the destructuring name
    // them `gone` and `kept`.
    const [gone, kept] = await db.selectFrom('sessions').select(['id', 'expires_at']).orderBy('expires_at').execute()
    if (!gone || !kept) throw new Error('expected two sessions')
    const ticket = (sessionId: string, expiresAt: number) => ({
      id: newId(),
      token_hash: newId(),
      session_id: sessionId,
      purpose: 'media' as const,
      created_at: now - HOUR,
      expires_at: expiresAt,
    })
    const liveTicket = ticket(kept.id, now + HOUR)
    // Three cases: unexpired but owned by the expired session, expired by 1 ms under the live
    // session, and live in both respects.
    await db
      .insertInto('tickets')
      .values([ticket(gone.id, now + HOUR), ticket(kept.id, now - 1), liveTicket])
      .execute()
    const code = (email: string, expiresAt: number) => ({
      email,
      code_hmac: 'x',
      created_at: now - HOUR,
      expires_at: expiresAt,
    })
    // The old code expires exactly at `now`, which counts as expired because the delete compares
    // with `<=`.
    await db
      .insertInto('sign_in_codes')
      .values([code('old@clinic.test', now), code('new@clinic.test', now + 60_000)])
      .execute()
    await db
      .insertInto('attempt_counters')
      .values([
        { key: 'ended', count: 3, window_ends_at: now },
        { key: 'open', count: 3, window_ends_at: now + 60_000 },
      ])
      .execute()
    // The third argument becomes `created_at`, and the clean-up goes by that, not by `day`. One
    // millisecond past the 90 days is needed, since the delete uses a strict `<`.
    await recordOnce(db, { job: 'j', scope: 'old', day: '2026-09-01' }, now - JOB_RECORD_KEEP_MS - 1)
    await recordOnce(db, { job: 'j', scope: 'new', day: '2026-12-25' }, now)

    // The expired session's ticket goes with it.
    expect(await deleteExpired(db, now)).toEqual({ sessions: 1, tickets: 1, codes: 1, counters: 1 })
    // Counts alone could hide the wrong row being deleted, so the survivors are checked by
    // identity.
    expect(await db.selectFrom('sessions').select('id').execute()).toEqual([{ id: kept.id }])
    expect(await db.selectFrom('tickets').select('id').execute()).toEqual([{ id: liveTicket.id }])
    expect(await db.selectFrom('sign_in_codes').select('email').execute()).toEqual([{ email: 'new@clinic.test' }])
    expect(await db.selectFrom('attempt_counters').select('key').execute()).toEqual([{ key: 'open' }])
    expect(await db.selectFrom('job_items').select('scope').execute()).toEqual([{ scope: 'new' }])
  })
})

describe('orphan uploads', () => {
  it('removes uploads nothing refers to after 48 hours, file and row, and keeps the rest', async () => {
    const now = Date.now()
    const { db } = await buildTestApp({ now })
    const dataDir = mkdtempSync(join(tmpdir(), 'kl-orphans-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const clinic = await newClinic(db)
    const patient = await newPatient(db, clinic.id)
    const upload = async (ageMs: number, kind: MediaKind = 'meal') => {
      const id = newId()
      await db
        .insertInto('media')
        .values({
          id,
          clinic_id: clinic.id,
          client_id: patient.id,
          kind,
          mime: 'image/jpeg',
          size: FILES.jpeg.length,
          uploaded_by_type: 'client',
          uploaded_by_id: patient.id,
          created_at: now - ageMs,
        })
        .execute()
      // The file is written under the row's id, so `mediaPath` can later tell whether it is still
      // there.
      await storeBytes(dataDir, id, FILES.jpeg)
      return id
    }
    // Exactly 48 hours old, so `created_at` equals the cut-off and `<=` includes it; the next one
    // is a minute too young.
    const orphan = await upload(ORPHAN_GRACE_MS)
    const young = await upload(ORPHAN_GRACE_MS - 60_000)
    // Ten days old, so only the chat message inserted below keeps it.
    const sent = await upload(10 * 24 * HOUR, 'chat')
    // Half done by an earlier run that stopped: marked, file still there.
    const halfDone = await upload(ORPHAN_GRACE_MS + HOUR)
    await db
      .updateTable('media')
      .set({ deleted_at: now - HOUR })
      .where('id', '=', halfDone)
      .execute()
    await insertMessage(db, {
      id: newId(),
      clinic_id: clinic.id,
      client_id: patient.id,
      sender_type: 'client',
      media_id: sent,
      created_at: now,
    })

    // Two are `orphan`, marked in this run, and `halfDone`, which the marking step skips but the
    // select for marked rows still finds.
    expect(await removeOrphanUploads(db, folderStore(dataDir), now)).toBe(2)
    const left = await db.selectFrom('media').select('id').execute()
    expect(left.map((m) => m.id).sort()).toEqual([young, sent].sort())
    expect([orphan, halfDone, young, sent].map((id) => existsSync(mediaPath(dataDir, id)))).toEqual([
      false,
      false,
      true,
      true,
    ])
    // A second run finds nothing left to do, so repeating the job is harmless.
    expect(await removeOrphanUploads(db, folderStore(dataDir), now)).toBe(0)
  })

  it('knows every column that refers to an upload', async () => {
    const { db } = await buildTestApp()
    const tables = await db.introspection.getTables()
    // Matches `media_id` itself or a name ending in `_media_id`. A column absent from
    // `MEDIA_REFERENCES` would not protect its uploads, and they would be removed as orphans.
    const mediaColumns = tables.flatMap((table) =>
      table.columns
        .filter((column) => /(^|_)media_id$/.test(column.name))
        .map((column) => `${table.name}.${column.name}`),
    )
    // Without this, two empty lists would compare as equal and the test would prove nothing.
    expect(mediaColumns.length).toBeGreaterThan(0)
    expect(mediaColumns.sort()).toEqual(MEDIA_REFERENCES.map((r) => `${r.table}.${r.column}`).sort())
  })
})
