/*
 * Drives the meal photo routes over HTTP against a test app, from upload and send through the
 * doctor's list and comments to the nightly removal of old files. Each test builds its own
 * `world`, whose clock starts at `NIGHT` and moves only when the test moves it. A photo is checked
 * in the places it leaves a trace: its entry, its chat line, its file on disk and the live events.
 * Events are heard only from the call of `listen`, so tests call it just before the step they
 * watch.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chatWorld } from '../chat/testing'
import type { Client, StaffMember } from '../db/schema'
import { jobs } from '../jobs/registry'
import { createJobRunner } from '../jobs/runner'
import { atIst, keptLog } from '../jobs/testing'
import { FILES } from '../media/testing'
import { expireMealPhotos, PHOTO_REMOVED_LINE } from './retention'
import { photoRetentionJob } from './retentionJob'
import { ALREADY_SENT, PHOTO_REFUSED, PHOTO_TWICE } from './send'

type World = Awaited<ReturnType<typeof chatWorld>>

// 25 Dec 2026, 01:30 in the clinic: still 24 Dec by UTC, so the day must come from the clinic's zone.
const NIGHT = Date.UTC(2026, 11, 24, 20, 0)
const DAY_MS = 86_400_000

/**
 * The chat test world set to the fixed night, with helpers that act as the patient or the doctor
 * unless told otherwise.
 */
async function world() {
  const w = await chatWorld()
  w.clock.set(NIGHT)
  // Every call makes a new upload with its own id, even though the picture is the same.
  const mealUpload = () => w.uploaded(w.patient, 'kind=meal', FILES.jpeg)
  const send = (body: object, who: StaffMember | Client = w.patient) =>
    w.as(who)('POST', '/api/client/meal-photos', body)
  const photos = (
    query = 'from=2026-12-19&to=2026-12-25',
    who: StaffMember | Client = w.doctor,
    clientId = w.patient.id,
  ) => w.as(who)('GET', `/api/clinic/clients/${clientId}/photos?${query}`)
  const chat = async () => (await w.as(w.patient)('GET', '/api/client/messages')).json().messages
  return { ...w, mealUpload, send, photos, chat }
}

/**
 * Rows of the whole database, not of one patient, so a stray write for anybody shows in a before
 * and after comparison.
 */
const counts = async (w: World) => ({
  photos: (await w.db.selectFrom('meal_photos').select('id').execute()).length,
  messages: (await w.db.selectFrom('chat_messages').select('id').execute()).length,
})

describe('sending meal photos', () => {
  it('makes one photo and one chat line per upload, in order, on the clinic’s day, and says so live', async () => {
    const w = await world()
    const ids = [await w.mealUpload(), await w.mealUpload()]
    // Begins after the uploads, so the list holds only what the send announces.
    const heard = w.listen()
    const res = await w.send({ mediaIds: ids, mealKey: 'lu', note: '  Less oil today ' })
    expect(res.statusCode).toBe(200)
    expect(res.json().photos.map((p: { mediaId: string }) => p.mediaId)).toEqual(ids)

    const messages = await w.chat()
    expect(messages.map((m: { mediaId: string }) => m.mediaId)).toEqual(ids)
    // In the chat the note is trimmed and put on the last line only, so two photos do not repeat
    // it.
    expect(messages).toMatchObject([
      { senderType: 'client', mealKey: 'lu', mediaMime: 'image/jpeg', body: '' },
      { senderType: 'client', mealKey: 'lu', mediaMime: 'image/jpeg', body: 'Less oil today' },
    ])
    const list = (await w.photos()).json().photos
    // In the doctor's list every photo of the send carries the note. The day is the 25th although
    // UTC is still on the 24th.
    expect(list).toEqual(
      ids.map((mediaId) => ({
        id: expect.any(String),
        takenOn: '2026-12-25',
        mealKey: 'lu',
        available: true,
        mediaId,
        createdAt: expect.any(Number),
        note: 'Less oil today',
      })),
    )
    const types = heard.map(([audience, , event]) => `${audience} ${event.type}`)
    // Each photo's message goes to the clinic and to the patient; the change of the client is told
    // once per send, to the clinic alone.
    expect(types).toEqual([
      'clinic message.new',
      'client message.new',
      'clinic message.new',
      'client message.new',
      'clinic client.changed',
    ])
  })

  // Wrong kind, wrong owner, wrong clinic and unknown id all get the same words, so the answer
  // does not tell which ids exist.
  it.each([
    ['a chat upload', async (w: World) => w.uploaded(w.patient, 'kind=chat', FILES.jpeg), PHOTO_REFUSED],
    ['another patient’s upload', async (w: World) => w.uploaded(w.neighbour, 'kind=meal', FILES.jpeg), PHOTO_REFUSED],
    ['another clinic’s upload', async (w: World) => w.uploaded(w.rivalPatient, 'kind=meal', FILES.jpeg), PHOTO_REFUSED],
    [
      'a staff upload for the patient',
      async (w: World) => w.uploaded(w.desk, `kind=chat&clientId=${w.patient.id}`, FILES.jpeg),
      PHOTO_REFUSED,
    ],
    ['an id nobody made', async () => 'no-such-upload', PHOTO_REFUSED],
  ])('refuses %s on mediaIds and writes nothing', async (_case, make, message) => {
    const w = await world()
    const good = await w.mealUpload()
    // A good upload goes first, so the zero counts below prove that one bad id stops the whole
    // send.
    const res = await w.send({ mediaIds: [good, await make(w)], mealKey: 'bf' })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatchObject({ message, fields: { mediaIds: message } })
    expect(await counts(w)).toEqual({ photos: 0, messages: 0 })
  })

  it('refuses one upload listed twice, and the contract’s limits', async () => {
    const w = await world()
    const id = await w.mealUpload()
    expect((await w.send({ mediaIds: [id, id], mealKey: 'bf' })).json().error.message).toBe(PHOTO_TWICE)
    const none = await w.send({ mediaIds: [], mealKey: 'bf' })
    expect(none.json().error.fields).toEqual({ mediaIds: 'Take at least one photo.' })
    // These ids do not exist, yet the answer speaks of the limit: the size of the list is checked
    // before the uploads are looked up.
    const many = await w.send({ mediaIds: Array.from({ length: 11 }, (_, n) => `m${n}`), mealKey: 'bf' })
    expect(many.json().error.fields).toEqual({ mediaIds: 'Send up to 10 photos at a time.' })
  })

  it('answers a repeat of one send with its first answer and writes nothing', async () => {
    const w = await world()
    const ids = [await w.mealUpload(), await w.mealUpload()]
    const first = await w.send({ mediaIds: ids, mealKey: 'di', note: 'Roti' })
    const before = await counts(w)
    const heard = w.listen()
    // A minute passes, so the repeat is known by its contents and not by arriving at the same
    // moment.
    w.clock.advance(60_000)
    // Reversed order and spaces around the note still count as the same send.
    const again = await w.send({ mediaIds: [...ids].reverse(), mealKey: 'di', note: ' Roti ' })
    expect(again.statusCode).toBe(200)
    // Both sides are sorted because only the set of photos is promised on a repeat, not their
    // order.
    expect(
      again
        .json()
        .photos.map((p: { id: string }) => p.id)
        .sort(),
    ).toEqual(
      first
        .json()
        .photos.map((p: { id: string }) => p.id)
        .sort(),
    )
    expect(await counts(w)).toEqual(before)
    expect(heard).toEqual([])
  })

  it('answers two copies of one send arriving together with one set of photos', async () => {
    const w = await world()
    const ids = [await w.mealUpload(), await w.mealUpload()]
    // Either copy may win; the test asks only that both are answered with 200 and that two photos
    // exist, not four.
    const answers = await Promise.all([
      w.send({ mediaIds: ids, mealKey: 'bf' }),
      w.send({ mediaIds: ids, mealKey: 'bf' }),
    ])
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200])
    expect(await counts(w)).toEqual({ photos: 2, messages: 2 })
  })

  // After a first send of two photos for `di` with the note Roti, each case changes one thing: the
  // meal, the note, or the set of photos. A sent upload may come back only in an exact repeat.
  it.each([
    ['another meal', (ids: string[]) => ({ mediaIds: ids, mealKey: 'lu', note: 'Roti' })],
    ['another note', (ids: string[]) => ({ mediaIds: ids, mealKey: 'di' })],
    ['part of the send', (ids: string[]) => ({ mediaIds: ids.slice(1), mealKey: 'di', note: 'Roti' })],
    [
      'the send and a new photo',
      (ids: string[], fresh: string) => ({ mediaIds: [...ids, fresh], mealKey: 'di', note: 'Roti' }),
    ],
  ])('refuses a sent upload in %s with a 409', async (_case, bodyOf) => {
    const w = await world()
    const ids = [await w.mealUpload(), await w.mealUpload()]
    await w.send({ mediaIds: ids, mealKey: 'di', note: 'Roti' })
    const before = await counts(w)
    // The fresh upload is made in every case though only the last uses it; `counts` does not look
    // at uploads, so it does not disturb the comparison.
    const res = await w.send(bodyOf(ids, await w.mealUpload()))
    expect(res.statusCode).toBe(409)
    expect(res.json().error).toMatchObject({ code: 'already_sent', message: ALREADY_SENT })
    expect(await counts(w)).toEqual(before)
  })

  it('keeps a sent photo out of the chat composer', async () => {
    const w = await world()
    const id = await w.mealUpload()
    await w.send({ mediaIds: [id], mealKey: 'ev' })
    // Tries to attach the same upload to an ordinary message, which would show one photo in two
    // lines.
    const res = await w.as(w.patient)('POST', '/api/client/messages', { body: '', mediaId: id })
    expect(res.statusCode).toBe(400)
  })
})

describe('reviewing photos', () => {
  it('keeps each clinic and patient to their own photos', async () => {
    const w = await world()
    await w.send({ mediaIds: [await w.mealUpload()], mealKey: 'lu' })
    const [photo] = (await w.photos()).json().photos
    // Another clinic's staff, and staff asking for another clinic's patient, get 404, as if the
    // patient did not exist. The wrong kind of user for a route gets 403.
    expect((await w.photos(undefined, w.rival)).statusCode).toBe(404)
    expect((await w.photos(undefined, w.doctor, w.rivalPatient.id)).statusCode).toBe(404)
    expect((await w.photos(undefined, w.patient)).statusCode).toBe(403)
    expect((await w.send({ mediaIds: ['x'], mealKey: 'lu' }, w.desk)).statusCode).toBe(403)
    // The rival uses the photo's real id, so the 404 comes from the clinic check and not from a
    // mistyped id.
    const rivalComment = await w.as(w.rival)('POST', `/api/clinic/photos/${photo.id}/comment`, { text: 'Hi' })
    expect(rivalComment.statusCode).toBe(404)
    expect((await w.as(w.neighbour)('GET', `/api/media/${photo.mediaId}`)).statusCode).toBe(404)
    expect((await w.as(w.rival)('GET', `/api/media/${photo.mediaId}`)).statusCode).toBe(404)
    // The neighbour's list is their own: empty.
    expect((await w.photos(undefined, w.doctor, w.neighbour.id)).json()).toEqual({ photos: [] })
  })

  // The last case counts both ends: 24 to 30 November is 7 days and 1 to 25 December is 25,
  // together 32, one over the limit.
  it.each([
    ['no range', '', { from: 'Use a date like 2026-11-13.', to: 'Use a date like 2026-11-13.' }],
    ['an impossible day', 'from=2026-02-30&to=2026-03-01', { from: 'Use a date like 2026-11-13.' }],
    ['days the wrong way round', 'from=2026-12-25&to=2026-12-19', { to: 'The first day must not be after the last.' }],
    ['32 days', 'from=2026-11-24&to=2026-12-25', { to: 'Ask for at most 31 days at a time.' }],
  ])('refuses %s', async (_case, query, fields) => {
    const w = await world()
    const res = await w.photos(query)
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toEqual(fields)
  })

  it('answers only the days asked for, up to 31 of them', async () => {
    const w = await world()
    await w.send({ mediaIds: [await w.mealUpload()], mealKey: 'bf' })
    w.clock.advance(DAY_MS)
    await w.send({ mediaIds: [await w.mealUpload()], mealKey: 'di' })
    // The widest range allowed: 26 to 30 November is 5 days and 1 to 26 December is 26, together
    // 31. The photos come oldest day first.
    expect(
      (await w.photos('from=2026-11-26&to=2026-12-26')).json().photos.map((p: { takenOn: string }) => p.takenOn),
    ).toEqual(['2026-12-25', '2026-12-26'])
    expect((await w.photos('from=2026-12-26&to=2026-12-26')).json().photos).toHaveLength(1)
  })

  it('sends a comment to the patient’s chat as the member who wrote it', async () => {
    const w = await world()
    await w.send({ mediaIds: [await w.mealUpload()], mealKey: 'lu' })
    const [photo] = (await w.photos()).json().photos
    // Moves the clock on so the comment is later than the photo's line and is the last one in the
    // chat.
    w.clock.advance(60_000)
    const heard = w.listen()
    // Sent while already listening: the two events expected at the end also show that a blank
    // comment announces nothing.
    const blank = await w.as(w.desk)('POST', `/api/clinic/photos/${photo.id}/comment`, { text: '   ' })
    expect(blank.json().error.fields).toEqual({ text: 'Write a comment.' })
    const res = await w.as(w.desk)('POST', `/api/clinic/photos/${photo.id}/comment`, { text: ' Add salad. ' })
    expect(res.statusCode).toBe(200)
    const line = (await w.chat()).at(-1)
    // The line names the photo by its meal and day, since it stands in the chat apart from the
    // picture: `lu` reads as lunch and 2026-12-25 as 25 Dec.
    expect(line).toMatchObject({
      senderType: 'staff',
      staffId: w.desk.id,
      body: 'On your lunch photo of 25 Dec: Add salad.',
    })
    expect(heard.map(([audience, , event]) => `${audience} ${event.type}`)).toEqual([
      'clinic message.new',
      'client message.new',
    ])
  })

  it('drops the photo entry with its chat line when the patient deletes it', async () => {
    const w = await world()
    const ids = [await w.mealUpload(), await w.mealUpload()]
    await w.send({ mediaIds: ids, mealKey: 'lu' })
    const [first] = await w.chat()
    expect((await w.as(w.patient)('DELETE', `/api/client/messages/${first.id}`)).statusCode).toBe(200)
    // Only the deleted line's photo goes; the other photo of the same send stays in the list.
    expect((await w.photos()).json().photos.map((p: { mediaId: string }) => p.mediaId)).toEqual([ids[1]])
    expect(existsSync(join(w.dataDir, 'media', ids[0] ?? ''))).toBe(false)
  })
})

describe('the keep period', () => {
  it('deletes the files of photos past it, keeps their entries and chat lines, and still takes comments', async () => {
    const w = await world()
    await w.db.updateTable('clinics').set({ photo_retention_days: 30 }).where('id', '=', w.clinic.id).execute()
    const old = await w.mealUpload()
    await w.send({ mediaIds: [old], mealKey: 'lu' })
    // Puts the second photo on 26 December, one day behind the first, so the run that expires the
    // first must still keep this one.
    w.clock.advance(DAY_MS)
    const recent = await w.mealUpload()
    await w.send({ mediaIds: [recent], mealKey: 'di', note: 'Dal' })
    // The rival clinic keeps photos for longer.
    const rivalPhoto = await w.uploaded(w.rivalPatient, 'kind=meal', FILES.jpeg)
    await w.as(w.rivalPatient)('POST', '/api/client/meal-photos', { mediaIds: [rivalPhoto], mealKey: 'bf' })
    await w.db.updateTable('clinics').set({ photo_retention_days: 90 }).where('id', '=', w.rivalClinic.id).execute()

    // 25 Dec + 30 days is the last day the first photo keeps its file.
    const lastKept = NIGHT + 30 * DAY_MS
    // 24 January is still inside the 30 days, so nothing goes.
    expect(await expireMealPhotos(w.app.deps, lastKept)).toEqual({ expired: 0 })
    const heard = w.listen()
    // On 25 January the first photo is past its period, while the second, taken a day later, is on
    // its own last day.
    expect(await expireMealPhotos(w.app.deps, lastKept + DAY_MS)).toEqual({ expired: 1 })
    expect(heard.map(([audience, , event]) => `${audience} ${event.type}`)).toEqual([
      'clinic client.changed',
      'client client.changed',
    ])
    // A second run at the same time finds nothing left to do, so a repeated job neither counts nor
    // announces a photo twice.
    expect(await expireMealPhotos(w.app.deps, lastKept + DAY_MS)).toEqual({ expired: 0 })

    expect(existsSync(join(w.dataDir, 'media', old))).toBe(false)
    expect(existsSync(join(w.dataDir, 'media', recent))).toBe(true)
    // The media route answers 404 to doctor and patient alike once the file is gone.
    expect((await w.as(w.doctor)('GET', `/api/media/${old}`)).statusCode).toBe(404)
    expect((await w.as(w.patient)('GET', `/api/media/${old}`)).statusCode).toBe(404)
    const list = (await w.photos('from=2026-12-20&to=2026-12-26')).json().photos
    expect(list.map((p: { available: boolean }) => p.available)).toEqual([false, true])
    // The line keeps its meal and its place but loses the media and gets the removal text.
    // `deletedAt` stays null, which tells it apart from a line the patient deleted.
    expect(await w.chat()).toMatchObject([
      { mediaId: null, mediaMime: null, mealKey: 'lu', body: PHOTO_REMOVED_LINE, deletedAt: null },
      { mediaId: recent, body: 'Dal' },
    ])
    const comment = await w.as(w.doctor)('POST', `/api/clinic/photos/${list[0].id}/comment`, { text: 'Good.' })
    expect(comment.statusCode).toBe(200)
    // The rival's photo has the same age as the second one but a period of 90 days, so each
    // clinic's own setting is what counts.
    expect(existsSync(join(w.dataDir, 'media', rivalPhoto))).toBe(true)
  })

  it('runs at 02:00 from the list of jobs and catches up after downtime', async () => {
    const w = await world()
    await w.db.updateTable('clinics').set({ photo_retention_days: 30 }).where('id', '=', w.clinic.id).execute()
    const id = await w.mealUpload()
    await w.send({ mediaIds: [id], mealKey: 'bf' })
    // Checked on its own because the runner below is given this one job directly and would pass
    // even if the registry lacked it.
    expect(jobs).toContain(photoRetentionJob)
    const log = keptLog()
    const runner = createJobRunner({ deps: w.app.deps, jobs: [photoRetentionJob], log })
    // The service was down over the night the photo fell due; the morning run does it.
    w.clock.set(atIst('2027-01-26', 9))
    // One tick at 09:00 on 26 January, hours after the 02:00 slot, is enough to run the missed
    // job.
    await runner.tick()
    expect(existsSync(join(w.dataDir, 'media', id))).toBe(false)
    // The row itself stays, marked 0, so the list can still show that a photo was sent.
    expect(await w.db.selectFrom('meal_photos').select('available').execute()).toEqual([{ available: 0 }])
    expect(log.infos).toContain('photo-retention deleted the files of 1 meal photos')
    // The photo was the chat's newest line: the list's preview says where it went.
    const rows = (await w.as(w.doctor)('GET', '/api/clinic/clients?filter=all&q=')).json().rows
    expect(rows.find((row: { id: string }) => row.id === w.patient.id).preview).toMatchObject({
      kind: 'text',
      body: PHOTO_REMOVED_LINE,
    })
  })
})
