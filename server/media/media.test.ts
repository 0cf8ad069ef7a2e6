/*
 * Drives the upload and download routes through a running app: each test builds its own world with
 * chatWorld, sends bytes in, then checks the answer, the media row or the stored bytes. Uploads
 * are judged by content, so the tables pair real file bytes with declared types that agree, lie or
 * are empty. Downloads are checked for headers, revalidation and who gets a 404. The last group
 * repeats the round trip against a bucket server started once for the group, and its world is
 * built from that bucket's env so the app stores there instead of in the folder.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chatWorld } from '../chat/testing'
import { type RunningBucket, startBucket, storedNames } from './storage/testing'
import { FILES, jpegOfSize } from './testing'
import { PHOTO_ONLY, PHOTO_OR_PDF } from './upload'

describe('uploading', () => {
  // Columns are case name, kind, bytes, declared type and the type the row must hold. The first
  // five declare the truth; the last four lie or say nothing useful, so they pass only if the type
  // comes from the bytes. The JSON case also needs the route to receive the body raw, before a
  // JSON parser rejects it.
  it.each([
    ['a JPEG', 'chat', FILES.jpeg, 'image/jpeg', 'image/jpeg'],
    ['a PNG meal photo', 'meal', FILES.png, 'image/png', 'image/png'],
    ['a WebP report', 'report', FILES.webp, 'image/webp', 'image/webp'],
    ['a PDF in chat', 'chat', FILES.pdf, 'application/pdf', 'application/pdf'],
    ['a PDF report', 'report', FILES.pdf, 'application/pdf', 'application/pdf'],
    ['a JPEG sent as text/html', 'chat', FILES.jpeg, 'text/html', 'image/jpeg'],
    ['a JPEG declared as JSON', 'chat', FILES.jpeg, 'application/json', 'image/jpeg'],
    ['a WebP sent without any type', 'meal', FILES.webp, '', 'image/webp'],
    ['a PNG sent without a type it admits', 'chat', FILES.png, 'application/octet-stream', 'image/png'],
  ])('stores %s under the type its bytes carry', async (_case, kind, bytes, declared, mime) => {
    const { upload, patient, db, dataDir } = await chatWorld()
    const res = await upload(patient, `kind=${kind}`, bytes, declared)
    expect(res.statusCode).toBe(200)
    const { id } = res.json()
    const row = await db.selectFrom('media').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    // The query names no client here, so client_id has to come from the signed-in patient.
    expect(row).toMatchObject({ mime, kind, client_id: patient.id, size: bytes.length, uploaded_by_type: 'client' })
    expect(existsSync(join(dataDir, 'media', id))).toBe(true)
  })

  // The WAV case passes the RIFF check at byte 0 and must fail on the WEBP mark expected at byte
  // 8. The PDF sent as a meal photo is a recognised type, refused because that kind takes pictures
  // only, hence the other message.
  it.each([
    ['a HEIC photo', 'chat', FILES.heic, 'image/heic', PHOTO_OR_PDF],
    ['an SVG', 'chat', FILES.svg, 'image/svg+xml', PHOTO_OR_PDF],
    ['an HTML page dressed as a JPEG', 'chat', FILES.html, 'image/jpeg', PHOTO_OR_PDF],
    ['a WAV file, RIFF but not WebP', 'report', FILES.wav, 'image/webp', PHOTO_OR_PDF],
    ['a PDF as a meal photo', 'meal', FILES.pdf, 'application/pdf', PHOTO_ONLY],
  ])('refuses %s with 415', async (_case, kind, bytes, declared, message) => {
    const { upload, patient, db } = await chatWorld()
    const res = await upload(patient, `kind=${kind}`, bytes, declared)
    expect(res.statusCode).toBe(415)
    expect(res.json().error).toMatchObject({ code: 'unsupported_type', message })
    // The world is new, so an empty table proves the refusal came before any row was written.
    expect(await db.selectFrom('media').select('id').execute()).toEqual([])
  })

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass, and 5,242,881 get 413.
  it('takes exactly 5 MB and refuses a byte more with the limit’s message', async () => {
    const { upload, patient } = await chatWorld()
    expect((await upload(patient, 'kind=chat', jpegOfSize(5_242_880))).statusCode).toBe(200)
    const res = await upload(patient, 'kind=chat', jpegOfSize(5_242_881))
    expect(res.statusCode).toBe(413)
    expect(res.json().error).toMatchObject({ code: 'too_large', message: 'Files can be up to 5 MB.' })
  })

  it('refuses an empty body and an unknown kind', async () => {
    const { upload, patient } = await chatWorld()
    expect((await upload(patient, 'kind=chat', Buffer.alloc(0))).statusCode).toBe(400)
    const res = await upload(patient, 'kind=avatar', FILES.jpeg)
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toHaveProperty('kind')
  })

  // The second column is a key of the world, or null for no session; `as const` keeps those keys
  // literal so that `world[who]` type-checks. Another clinic's client answers 404, not 403, so the
  // reply doesn't confirm that the client exists.
  it.each([
    ['nobody signed in', null, 'kind=chat', 401],
    ['a patient uploading a cover', 'patient', 'kind=cover', 403],
    ['the front desk uploading a cover', 'desk', 'kind=cover', 403],
    ['staff uploading a meal photo', 'doctor', 'kind=meal', 403],
    ['staff without a client', 'desk', 'kind=chat', 400],
    ['staff naming another clinic’s client', 'desk', 'kind=report&clientId=rivalPatient', 404],
    ['a doctor uploading a cover', 'doctor', 'kind=cover', 200],
    ['the front desk uploading for their client', 'desk', 'kind=chat&clientId=patient', 200],
  ] as const)('answers %s as it should', async (_case, who, query, status) => {
    const world = await chatWorld()
    // The table is built before any world exists, so it holds placeholders that are swapped for
    // real ids here. For example, `clientId=patient` becomes `clientId=` plus this world's patient
    // id, while queries without a placeholder pass unchanged.
    const named = query
      .replace('rivalPatient', world.rivalPatient.id)
      .replace('clientId=patient', `clientId=${world.patient.id}`)
    const res = await world.upload(who ? world[who] : null, named, FILES.jpeg)
    expect(res.statusCode).toBe(status)
  })

  it('gives a staff upload to the client it names', async () => {
    const { uploaded, desk, patient, db } = await chatWorld()
    const id = await uploaded(desk, `kind=report&clientId=${patient.id}`, FILES.pdf)
    const row = await db.selectFrom('media').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    // Whose file it is and who sent it are separate columns: the patient owns the report, the desk
    // is recorded as uploader.
    expect(row).toMatchObject({ client_id: patient.id, uploaded_by_type: 'staff', uploaded_by_id: desk.id })
  })
})

describe('serving a file', () => {
  it('serves the same bytes under the checked type and safe headers', async () => {
    const { uploaded, as, patient, owner } = await chatWorld()
    const photo = await uploaded(patient, 'kind=chat', FILES.png)
    const pdf = await uploaded(patient, 'kind=chat', FILES.pdf)
    for (const who of [patient, owner]) {
      const res = await as(who)('GET', `/api/media/${photo}`)
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.equals(FILES.png)).toBe(true)
      expect(res.headers).toMatchObject({
        'content-type': 'image/png',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'private, max-age=86400, no-cache',
      })
      // A picture may show inline; the PDF further down must come as an attachment.
      expect(res.headers['content-disposition']).toBeUndefined()
      // `no-cache` lets a browser keep the file but makes it ask again before each use. Sending
      // the tag back must give 304, and that request still passes the access check.
      const again = await as(who)('GET', `/api/media/${photo}`, undefined, {
        'if-none-match': String(res.headers.etag),
      })
      expect(again.statusCode).toBe(304)
    }
    const file = await as(owner)('GET', `/api/media/${pdf}`)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.headers['content-disposition']).toBe('attachment')
  })

  it.each([
    ['another patient of the clinic', 'neighbour'],
    ['another clinic’s staff', 'rival'],
    ['another clinic’s patient', 'rivalPatient'],
  ] as const)('answers 404 to %s', async (_case, who) => {
    const world = await chatWorld()
    const id = await world.uploaded(world.patient, 'kind=meal', FILES.jpeg)
    expect((await world.as(world[who])('GET', `/api/media/${id}`)).statusCode).toBe(404)
    // Even the file's owner gets 404 for an unknown id, so the outsiders' answer looks the same as
    // for a file that doesn't exist.
    expect((await world.as(world.patient)('GET', '/api/media/unknown-id')).statusCode).toBe(404)
  })

  // No post names this cover yet, so staff can open it while a patient is told it doesn't exist.
  it('keeps draft covers from patients', async () => {
    const { uploaded, as, doctor, patient, desk } = await chatWorld()
    const id = await uploaded(doctor, 'kind=cover', FILES.webp)
    expect((await as(desk)('GET', `/api/media/${id}`)).statusCode).toBe(200)
    expect((await as(patient)('GET', `/api/media/${id}`)).statusCode).toBe(404)
  })

  it('accepts a media ticket in place of the session, for the ticket holder’s files only', async () => {
    const { app, uploaded, as, patient, neighbour } = await chatWorld()
    const id = await uploaded(patient, 'kind=chat', FILES.jpeg)
    const ticketOf = async (who: typeof patient, purpose: string) =>
      (await as(who)('POST', '/api/auth/ticket', { purpose })).json().ticket as string
    // Sent without a session, so the ticket in `t` is the only proof of identity.
    const get = (t: string) => app.inject({ method: 'GET', url: `/api/media/${id}?t=${encodeURIComponent(t)}` })
    expect((await get(await ticketOf(patient, 'media'))).statusCode).toBe(200)
    // The neighbour's ticket is valid, so the request counts as signed in and fails at the access
    // check with 404. A ticket for another purpose, or none, stops earlier with 401.
    expect((await get(await ticketOf(neighbour, 'media'))).statusCode).toBe(404)
    expect((await get(await ticketOf(patient, 'export'))).statusCode).toBe(401)
    expect((await app.inject({ method: 'GET', url: `/api/media/${id}` })).statusCode).toBe(401)
  })
})

describe('uploads kept in a bucket', () => {
  let bucket: RunningBucket
  beforeAll(async () => {
    bucket = await startBucket()
  })
  // If startBucket fails, `bucket` is still undefined; `?.` keeps the teardown from adding a
  // second error over the real one.
  afterAll(() => bucket?.stop())

  it('stores the bytes as an object, not in the folder, and streams them back through the service', async () => {
    const { config, env } = await bucket.fresh()
    const { app, uploaded, as, patient, owner, dataDir } = await chatWorld(env)
    // Below the 5,242,880-byte limit, yet far larger than one stream chunk, so equal bytes at the
    // end show the pieces arrive complete and in order.
    const big = jpegOfSize(3_000_000)
    const id = await uploaded(patient, 'kind=chat', big)
    expect(await storedNames(app.deps.media)).toEqual([id])
    expect(existsSync(join(dataDir, 'media', id))).toBe(false)
    const res = await as(owner)('GET', `/api/media/${id}`)
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(big)).toBe(true)
    expect(res.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(big.length),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    })
    // The bucket is the service's own business: no answer names it.
    for (const answer of [res, await as(patient)('GET', '/api/client/export')]) {
      expect(answer.statusCode).toBe(200)
      expect(JSON.stringify(answer.headers)).not.toContain(config.endpoint)
      expect(answer.body).not.toContain(config.endpoint)
      expect(answer.body).not.toContain(config.bucket)
    }
    // Removes only the object and leaves the media row live, so the 404 must come from the store
    // finding nothing to read.
    await app.deps.media.remove(id)
    expect((await as(owner)('GET', `/api/media/${id}`)).statusCode).toBe(404)
  })
})
