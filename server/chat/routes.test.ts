/*
 * Drives the chat over its HTTP routes, each test in a world it builds for itself, and checks the
 * answer together with its side effects: the live events, the stored rows and, for a deleted file,
 * the disk. Tests that need existing lines often store them straight through `insertChatLine`,
 * which lets them choose the sender and the time; the action under test then goes through
 * `world.as(someone)`. `world.listen()` is called after the setup, so the list it returns holds
 * just the events of that action. The clock stands still until a test advances it, which is why
 * stored times can be compared with `world.clock.now()` exactly.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BAD_CURSOR } from '../../frame/contract/queries'
import { FILES } from '../media/testing'
import { PAGE_SIZE } from './history'
import { insertChatLine } from './lines'
import { chatWorld } from './testing'

type World = Awaited<ReturnType<typeof chatWorld>>

/** `count` client and staff lines in turn, every third pair sharing one millisecond. */
async function fillChat(world: World, count: number): Promise<string[]> {
  const ids: string[] = []
  const start = world.clock.now() - count * 60_000
  for (let n = 0; n < count; n++) {
    // The step moves once every three lines, so neighbours tie on time and a page edge may fall
    // inside a tie; reading by time alone could then skip or repeat a line.
    const at = start + Math.floor(n / 3) * 60_000
    // Even numbers are the patient's and odd ones the doctor's, so a count of 4 gives two of each;
    // the seen and read test relies on that split.
    const line = n % 2 === 0 ? { sender: 'client' as const } : { sender: 'staff' as const, staffId: world.doctor.id }
    // `insertChatLine` takes its time from the clock it is handed, so a fixed clock per line dates
    // it without moving the world's own clock.
    const message = await insertChatLine(
      world.db,
      { now: () => at },
      {
        clinicId: world.clinic.id,
        clientId: world.patient.id,
        body: `line ${n}`,
        ...line,
      },
    )
    ids.push(message.id)
  }
  return ids
}

describe('reading a chat page by page', () => {
  it.each([
    ['the dashboard', 'clinic'],
    ['the patient app', 'client'],
  ] as const)('walks %s back to the first message while new ones arrive', async (_case, side) => {
    const world = await chatWorld()
    // Two full pages and a remainder of 15 make the walk cross two page edges and finish on a
    // partly filled page.
    const sorted = await fillChat(world, PAGE_SIZE * 2 + 15)
    const url = side === 'clinic' ? `/api/clinic/clients/${world.patient.id}/messages` : '/api/client/messages'
    const reader = world.as(side === 'clinic' ? world.desk : world.patient)
    const pages: Array<{ messages: Array<{ id: string; createdAt: number }>; nextBefore?: string }> = []
    let before: string | undefined
    do {
      const res = await reader('GET', before ? `${url}?before=${encodeURIComponent(before)}` : url)
      expect(res.statusCode).toBe(200)
      pages.push(res.json())
      // An answer without `nextBefore` ends the loop, so the page that reaches the first line must
      // leave it out or the walk would go on.
      before = pages.at(-1)?.nextBefore
      // A message arriving mid-walk belongs to the newest page, not to the older ones.
      await world.as(world.doctor)('POST', `/api/clinic/clients/${world.patient.id}/messages`, { body: 'new' })
    } while (before)
    // A message is posted after every page, yet the counts stay exact: the first page was read
    // before any of them arrived, and the later pages only reach back from a cursor.
    expect(pages.map((page) => page.messages.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 15])
    // `reverse` turns `pages` round in place, so from here on `pages[0]` is the oldest page, and
    // the checks on times and on `pin` below depend on that.
    const walked = pages.reverse().flatMap((page) => page.messages.map((m) => m.id))
    expect(walked).toHaveLength(sorted.length)
    // Oldest to newest within each page, pages from newest to oldest: together the whole chat once.
    const times = pages.flatMap((page) => page.messages.map((m) => m.createdAt))
    // Times may only be compared as not falling, since three lines share each one; the exact order
    // within a tie is not checked here.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // Equal length and equal sets together show that no line was lost or repeated; the set alone
    // would hide a line that came on two pages.
    expect(new Set(walked)).toEqual(new Set(sorted))
    // The clinic gets `pin` even when nothing is pinned, as null, while the patient's answer must
    // not have the key at all.
    if (side === 'client') expect(pages[0]?.messages[0]).not.toHaveProperty('pin')
    else expect(pages[0]?.messages[0]).toHaveProperty('pin', null)
  })

  it('answers a short chat in one page without a cursor, and refuses a forged cursor', async () => {
    const world = await chatWorld()
    await fillChat(world, 3)
    const res = await world.as(world.patient)('GET', '/api/client/messages')
    expect(res.json()).toEqual({ messages: [expect.anything(), expect.anything(), expect.anything()] })
    // The full list of keys is compared, so a new field in the patient's answer fails here until
    // it is added on purpose.
    expect(Object.keys(res.json().messages[0]).sort()).toEqual(
      [
        'id',
        'clientId',
        'senderType',
        'staffId',
        'body',
        'mediaId',
        'mediaMime',
        'mediaWidth',
        'mediaHeight',
        'fileName',
        'mealKey',
        'createdAt',
        'deletedAt',
        'seenAt',
        'readAt',
      ].sort(),
    )
    // Each query fails in its own way: letters that decode to no cursor, encoded text that is no
    // cursor, a character outside the base64url alphabet, and the parameter given twice. All must
    // answer the same 400 with the same wording.
    for (const query of [
      'before=nonsense',
      `before=${Buffer.from("1' or 1=1").toString('base64url')}`,
      'before=a%20b',
      'before=a&before=b',
    ]) {
      const res = await world.as(world.patient)('GET', `/api/client/messages?${query}`)
      expect(res.statusCode).toBe(400)
      expect(res.json().error).toEqual({ code: 'invalid', message: BAD_CURSOR, fields: { before: BAD_CURSOR } })
    }
  })
})

describe('sending', () => {
  it('sends a staff message with a checked file to both sides, the pin only to the clinic', async () => {
    const world = await chatWorld()
    const mediaId = await world.uploaded(world.desk, `kind=chat&clientId=${world.patient.id}`, FILES.pdf)
    const heard = world.listen()
    // The name carries a folder path and a line break. The folders are dropped and the break is
    // removed, so `../../etc/Diet\r\nplan.pdf` is stored as `Dietplan.pdf`; the body loses its
    // outer spaces.
    const res = await world.as(world.desk)(
      'POST',
      `/api/clinic/clients/${world.patient.id}/messages?name=${encodeURIComponent('../../etc/Diet\r\nplan.pdf')}`,
      { body: '  Your plan  ', mediaId },
    )
    expect(res.statusCode).toBe(200)
    const message = res.json()
    expect(message).toMatchObject({
      senderType: 'staff',
      staffId: world.desk.id,
      body: 'Your plan',
      mediaId,
      mediaMime: 'application/pdf',
      fileName: 'Dietplan.pdf',
      pin: null,
    })
    // The patient's event must equal the clinic's message minus `pin`; even a `pin` of null would
    // fail the comparison.
    const { pin: _pin, ...forPatient } = message
    expect(heard).toEqual([
      ['clinic', world.clinic.id, { type: 'message.new', clientId: world.patient.id, message }],
      ['client', world.patient.id, { type: 'message.new', clientId: world.patient.id, message: forPatient }],
    ])
  })

  it.each([
    ['a file the neighbour uploaded', 'neighbour', 'kind=chat'],
    ['a file staff uploaded for the patient', 'desk', 'kind=chat&clientId=patient'],
    ['another clinic’s file', 'rivalPatient', 'kind=chat'],
    ['a meal photo', 'patient', 'kind=meal'],
    ['a file already sent', 'patient', 'kind=chat'],
  ] as const)('refuses a patient’s message carrying %s', async (what, uploader, query) => {
    const world = await chatWorld()
    // Only the staff case has `=patient` in its query, and there it is swapped for the patient's
    // real id; the other queries pass through unchanged.
    const mediaId = await world.uploaded(world[uploader], query.replace('=patient', `=${world.patient.id}`), FILES.jpeg)
    // The first send has to succeed, which shows that the file itself is acceptable and that the
    // refusal below comes from its reuse.
    if (what === 'a file already sent') {
      expect((await world.as(world.patient)('POST', '/api/client/messages', { mediaId })).statusCode).toBe(200)
    }
    const res = await world.as(world.patient)('POST', '/api/client/messages', { mediaId })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toHaveProperty('mediaId')
  })

  it('refuses staff a file of another client, and an empty or too long message', async () => {
    const world = await chatWorld()
    const mediaId = await world.uploaded(world.desk, `kind=chat&clientId=${world.neighbour.id}`, FILES.jpeg)
    // Sends as the desk into the patient's chat, so the neighbour's file is wrong only in whom it
    // was uploaded for.
    const send = (payload: object) =>
      world.as(world.desk)('POST', `/api/clinic/clients/${world.patient.id}/messages`, payload)
    expect((await send({ mediaId })).json().error.fields).toHaveProperty('mediaId')
    expect((await send({ body: '   ' })).json().error.message).toBe('Type a message or attach a file.')
    expect((await send({ body: 'x'.repeat(2001) })).statusCode).toBe(400)
    // The body is valid here, so the refusal can only come from `name` being given twice, which is
    // not a single text.
    const twoNames = await world.as(world.desk)(
      'POST',
      `/api/clinic/clients/${world.patient.id}/messages?name=a.pdf&name=b.pdf`,
      { body: 'Hello' },
    )
    expect(twoNames.json().error).toMatchObject({ code: 'invalid', fields: { name: 'Enter text.' } })
    // An empty table shows that none of the refused sends left a line behind.
    expect(await world.db.selectFrom('chat_messages').select('id').execute()).toEqual([])
  })
})

describe('seen and read', () => {
  it('marks each side’s messages once and tells both sides only when something changed', async () => {
    const world = await chatWorld()
    await fillChat(world, 4)
    const heard = world.listen()
    const seen = () => world.as(world.desk)('POST', `/api/clinic/clients/${world.patient.id}/seen`)
    // Of the four lines, 0 and 2 are the patient's, so the clinic sees two; the repeat finds none
    // still unseen and answers 0.
    expect((await seen()).json()).toEqual({ seen: 2 })
    expect((await seen()).json()).toEqual({ seen: 0 })
    expect((await world.as(world.patient)('POST', '/api/client/read')).json()).toEqual({ read: 2 })
    expect((await world.as(world.patient)('POST', '/api/client/read')).json()).toEqual({ read: 0 })
    const event = (type: string) => ({ type, clientId: world.patient.id })
    // Four calls give four events, two for each call that marked something. The repeats that
    // answered 0 must add nothing.
    expect(heard).toEqual([
      ['clinic', world.clinic.id, event('message.seen')],
      ['client', world.patient.id, event('message.seen')],
      ['clinic', world.clinic.id, event('message.read')],
      ['client', world.patient.id, event('message.read')],
    ])
    const rows = await world.db.selectFrom('chat_messages').select(['sender_type', 'seen_at', 'read_at']).execute()
    for (const row of rows) {
      // The pair is ordered by sender so that one expectation fits both: the column that belongs
      // to the line's sender holds the time, and the other stays null. A patient's line is only
      // ever seen, a staff line only read.
      expect(row.sender_type === 'client' ? [row.seen_at, row.read_at] : [row.read_at, row.seen_at]).toEqual([
        world.clock.now(),
        null,
      ])
    }
  })
})

describe('pinned notes', () => {
  it('pins until a day, shows the pin to the clinic only, and lets it lapse after that day', async () => {
    const world = await chatWorld()
    const photo = await world.uploaded(world.patient, 'kind=chat', FILES.jpeg)
    const message = (await world.as(world.patient)('POST', '/api/client/messages', { mediaId: photo })).json()
    const heard = world.listen()
    const desk = world.as(world.desk)
    // Adding five and a half hours before cutting out the date gives the day at UTC+5:30 rather
    // than in UTC. At 20:00 UTC it is already 01:30 there, so the plain UTC date would be
    // yesterday's.
    const today = new Date(world.clock.now() + 5.5 * 3_600_000).toISOString().slice(0, 10)
    expect((await desk('PUT', `/api/clinic/messages/${message.id}/pin`, { untilOn: today })).statusCode).toBe(200)
    const pins = await desk('GET', `/api/clinic/clients/${world.patient.id}/pins`)
    // The photo was sent without words, so the pin has an empty body and `kind` is what tells the
    // clinic what was pinned.
    expect(pins.json()).toEqual({
      pins: [{ id: message.id, body: '', kind: 'photo', senderType: 'client', staffId: null, pin: { untilOn: today } }],
    })
    const page = await desk('GET', `/api/clinic/clients/${world.patient.id}/messages`)
    expect(page.json().messages[0].pin).toEqual({ untilOn: today })
    expect((await world.as(world.patient)('GET', '/api/client/messages')).json().messages[0]).not.toHaveProperty('pin')
    // Pinning is announced to the clinic alone; an event to the patient would reveal the pin that
    // their page leaves out.
    expect(heard).toEqual([['clinic', world.clinic.id, { type: 'pin.changed', clientId: world.patient.id }]])

    // A full day later the date is past `untilOn`, so the pin is gone from the list without anyone
    // unpinning it.
    world.clock.advance(86_400_000)
    expect((await desk('GET', `/api/clinic/clients/${world.patient.id}/pins`)).json()).toEqual({ pins: [] })
  })

  it('pins without an end, unpins, and refuses a deleted message', async () => {
    const world = await chatWorld()
    const desk = world.as(world.desk)
    const sent = (
      await desk('POST', `/api/clinic/clients/${world.patient.id}/messages`, { body: 'Skip sugar in chai' })
    ).json()
    // Leaving `untilOn` out counts as no end, and the list then shows it as null.
    expect((await desk('PUT', `/api/clinic/messages/${sent.id}/pin`, {})).statusCode).toBe(200)
    const listed = (await desk('GET', `/api/clinic/clients/${world.patient.id}/pins`)).json().pins
    expect(listed).toEqual([
      expect.objectContaining({ kind: 'text', body: 'Skip sugar in chai', pin: { untilOn: null } }),
    ])
    expect((await desk('DELETE', `/api/clinic/messages/${sent.id}/pin`)).statusCode).toBe(200)
    expect((await desk('GET', `/api/clinic/clients/${world.patient.id}/pins`)).json()).toEqual({ pins: [] })
    await desk('DELETE', `/api/clinic/messages/${sent.id}`)
    // A well-formed request on the deleted message conflicts with its state and gets 409.
    expect((await desk('PUT', `/api/clinic/messages/${sent.id}/pin`, { untilOn: null })).statusCode).toBe(409)
    // The message is still deleted, yet the answer is 400: the date is checked before the
    // message's state. 30 February has the shape of a date but is no real day.
    expect((await desk('PUT', `/api/clinic/messages/${sent.id}/pin`, { untilOn: '2026-02-30' })).statusCode).toBe(400)
  })
})

describe('deleting for everyone', () => {
  it('removes the text, the file from disk and the pin, and tells each side what it may hear', async () => {
    const world = await chatWorld()
    const mediaId = await world.uploaded(world.doctor, `kind=chat&clientId=${world.patient.id}`, FILES.png)
    const doctor = world.as(world.doctor)
    const sent = (
      await doctor('POST', `/api/clinic/clients/${world.patient.id}/messages`, { body: 'See this', mediaId })
    ).json()
    await doctor('PUT', `/api/clinic/messages/${sent.id}/pin`, { untilOn: null })
    const heard = world.listen()
    // Any member deletes the team's messages, not only the author.
    expect((await world.as(world.desk)('DELETE', `/api/clinic/messages/${sent.id}`)).statusCode).toBe(200)
    const page = (await world.as(world.patient)('GET', '/api/client/messages')).json()
    expect(page.messages[0]).toMatchObject({
      body: '',
      mediaId: null,
      mediaMime: null,
      fileName: null,
      deletedAt: world.clock.now(),
    })
    // The bytes leave the disk while the `media` row stays, stamped with the time of deletion, and
    // the file's route answers 404 from then on.
    expect(existsSync(join(world.dataDir, 'media', mediaId))).toBe(false)
    const media = await world.db
      .selectFrom('media')
      .select('deleted_at')
      .where('id', '=', mediaId)
      .executeTakeFirstOrThrow()
    expect(media.deleted_at).toBe(world.clock.now())
    expect((await doctor('GET', `/api/media/${mediaId}`)).statusCode).toBe(404)
    expect((await doctor('GET', `/api/clinic/clients/${world.patient.id}/pins`)).json()).toEqual({ pins: [] })
    const deleted = { type: 'message.deleted', clientId: world.patient.id, messageId: sent.id }
    // Both sides hear of the deletion, but the lost pin is told to the clinic only, and after the
    // deletion itself.
    expect(heard).toEqual([
      ['clinic', world.clinic.id, deleted],
      ['client', world.patient.id, deleted],
      ['clinic', world.clinic.id, { type: 'pin.changed', clientId: world.patient.id }],
    ])
    // A second delete changes nothing and tells no one.
    expect((await world.as(world.desk)('DELETE', `/api/clinic/messages/${sent.id}`)).statusCode).toBe(200)
    expect(heard).toHaveLength(3)
  })

  // The status tells two refusals apart: 403 when the caller can reach the chat but may not delete
  // that line, 404 when the line lies outside what they can reach. Not even the owner may delete a
  // system line.
  it.each([
    ['staff deleting a patient’s message', 'desk', 'client', 403],
    ['staff deleting a system line', 'owner', 'system', 403],
    ['a patient deleting a staff message', 'patient', 'staff', 403],
    ['a patient deleting a system line', 'patient', 'system', 403],
    ['a patient deleting the neighbour’s message', 'neighbour', 'client', 404],
    ['another clinic’s staff', 'rival', 'staff', 404],
    ['a patient deleting their own message', 'patient', 'client', 200],
  ] as const)('answers %s', async (_case, who, sender, status) => {
    const world = await chatWorld()
    // Only a staff line names its author, so `staffId` is added for that sender alone.
    const line = sender === 'staff' ? { sender, staffId: world.doctor.id } : { sender }
    const message = await insertChatLine(world.db, world.clock, {
      clinicId: world.clinic.id,
      clientId: world.patient.id,
      body: 'Namaste',
      ...line,
    })
    const url = ['patient', 'neighbour'].includes(who)
      ? `/api/client/messages/${message.id}`
      : `/api/clinic/messages/${message.id}`
    expect((await world.as(world[who])('DELETE', url)).statusCode).toBe(status)
    const row = await world.db.selectFrom('chat_messages').select(['body', 'deleted_at']).executeTakeFirstOrThrow()
    // The world holds this one line, so the row read is the one addressed; it may be marked
    // deleted only when the answer was 200.
    expect(row.deleted_at === null).toBe(status !== 200)
  })
})

describe('the clinic boundary and roles', () => {
  it('answers 404 for another clinic’s client and message ids', async () => {
    const world = await chatWorld()
    const message = await insertChatLine(world.db, world.clock, {
      clinicId: world.clinic.id,
      clientId: world.patient.id,
      sender: 'client',
      body: 'Sugar 140 after lunch',
    })
    const rival = world.as(world.rival)
    const client = `/api/clinic/clients/${world.patient.id}`
    // Every payload is valid in itself, so a 404 comes from the clinic boundary and not from a
    // check of the body.
    const requests: Array<[Parameters<typeof rival>[0], string, object?]> = [
      ['GET', `${client}/messages`],
      ['POST', `${client}/messages`, { body: 'hi' }],
      ['GET', `${client}/pins`],
      ['POST', `${client}/seen`],
      ['PUT', `/api/clinic/messages/${message.id}/pin`, { untilOn: null }],
      ['DELETE', `/api/clinic/messages/${message.id}/pin`],
      ['DELETE', `/api/clinic/messages/${message.id}`],
    ]
    for (const [method, url, payload] of requests) {
      // Method and url are part of the compared value, so a failure names the request that got
      // through.
      expect([method, url, (await rival(method, url, payload)).statusCode]).toEqual([method, url, 404])
    }
    // A 404 alone would not prove that nothing was written, so the row is read to show that the
    // seen and delete requests left it untouched.
    const row = await world.db.selectFrom('chat_messages').select(['seen_at', 'deleted_at']).executeTakeFirstOrThrow()
    expect(row).toEqual({ seen_at: null, deleted_at: null })
  })

  it('keeps patients out of the dashboard’s chat and staff out of the patient’s', async () => {
    const world = await chatWorld()
    expect((await world.as(world.patient)('GET', `/api/clinic/clients/${world.patient.id}/messages`)).statusCode).toBe(
      403,
    )
    expect((await world.as(world.owner)('POST', '/api/client/messages', { body: 'hi' })).statusCode).toBe(403)
    // The patient's route has no client id in its address; the stored line must still belong to
    // the patient who is signed in.
    expect((await world.as(world.patient)('POST', '/api/client/messages', { body: 'hi' })).json()).toMatchObject({
      senderType: 'client',
      staffId: null,
      clientId: world.patient.id,
    })
  })
})
