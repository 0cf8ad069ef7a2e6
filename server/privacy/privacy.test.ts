/*
 * Drives the privacy routes end to end over a seeded clinic: consent withdrawal, deletion requests
 * and their cancelling, the patient's profile, and who may export or erase. Each test builds its
 * own world, sends requests as a chosen person, then checks the answer together with the rows, log
 * entries or live events left behind. Time comes from the world's clock, which moves only when a
 * test sets or advances it, so stored times can be compared exactly. The first group needs no
 * world, as it works out deletion days from plain timestamps.
 */
import { describe, expect, it } from 'vitest'
import { deletionDay, deletionDueAt } from '../../frame/contract/deletion'
import { atIst } from '../jobs/testing'
import { SAME_ORIGIN } from '../test/app'
import { newSession } from '../test/builders'
import { fillRecords, PATIENT_NAME, recordsWorld } from './testing'

describe('the deletion day', () => {
  // The Indian calendar day of the request decides, not the UTC one: 18:45 UTC on the 10th is
  // 00:15 IST on the 11th, so it shares the 19th with the 00:30 request. The day is the request's
  // day plus eight.
  it.each([
    ['23:30 on the 10th', atIst('2026-12-10', 23, 30), '2026-12-18'],
    ['00:30 on the 11th', atIst('2026-12-11', 0, 30), '2026-12-19'],
    ['18:00 UTC on the 10th (already the 11th in India)', Date.UTC(2026, 11, 10, 18, 45), '2026-12-19'],
  ])('a request at %s is deleted on %s at 02:00 IST, more than seven whole days later', (_, at, day) => {
    expect(deletionDay(at)).toBe(day)
    expect(deletionDueAt(at)).toBe(atIst(day, 2))
    // Plus eight rather than plus seven is what keeps this true late in the evening: 23:30 on the
    // 10th to 02:00 on the 18th is seven days and two and a half hours, while the 17th would fall
    // short.
    expect(deletionDueAt(at) - at).toBeGreaterThan(7 * 86_400_000)
  })
})

/**
 * The consent is inserted straight into the table, not granted through a route, so it adds no log
 * entry and the tests below can compare the whole activity log. It is dated before the clock's 10
 * December, which puts it ahead of any consent granted during a test.
 */
async function world() {
  const w = await recordsWorld()
  w.clock.set(atIst('2026-12-10', 11))
  await w.db
    .insertInto('consents')
    .values({
      id: 'c1',
      clinic_id: w.clinic.id,
      client_id: w.zarina.id,
      purpose: 'care',
      notice_version: '2026-11-draft-1',
      granted_at: atIst('2026-11-20', 9),
      withdrawn_at: null,
    })
    .execute()
  const patient = w.as(w.zarina)
  const consents = async () => (await patient('GET', '/api/client/consents')).json()
  return { ...w, patient, consents }
}

describe('consents and deletion requests', () => {
  it('keeps the withdrawn care consent as history and grants it again as a new row on “Keep my account”', async () => {
    const w = await world()
    // Listening has to start before the request, or the event it sends would be missed.
    const heard = w.listen()
    expect((await w.patient('POST', '/api/client/consents/c1/withdraw', {})).statusCode).toBe(200)
    const withdrawnAt = w.clock.now()
    // One withdrawal does two things at the same moment: it closes the consent and opens a
    // deletion request, hence the same time in both places.
    expect(await w.consents()).toEqual({
      consents: [
        {
          id: 'c1',
          purpose: 'care',
          grantedAt: atIst('2026-11-20', 9),
          noticeVersion: '2026-11-draft-1',
          noticeLanguage: 'en',
          withdrawnAt,
        },
      ],
      deletionRequestedAt: withdrawnAt,
    })
    expect(heard).toContainEqual(['clinic', w.clinic.id, { type: 'client.changed', clientId: w.zarina.id }])
    // Withdrawing again changes nothing.
    w.clock.advance(60_000)
    await w.patient('POST', '/api/client/consents/c1/withdraw', {})
    // The clock moved on a minute before the repeat, so a rewritten request time would show up
    // here.
    expect((await w.consents()).deletionRequestedAt).toBe(withdrawnAt)

    w.clock.advance(3_600_000)
    expect((await w.patient('POST', '/api/client/delete-request/cancel')).statusCode).toBe(200)
    const answer = await w.consents()
    expect(answer.deletionRequestedAt).toBeUndefined()
    // Oldest first: the withdrawn row keeps its withdrawal time, and the renewed one follows with
    // a new id, the current time and no withdrawnAt at all.
    expect(answer.consents).toEqual([
      expect.objectContaining({ id: 'c1', withdrawnAt }),
      {
        id: expect.any(String),
        purpose: 'care',
        grantedAt: w.clock.now(),
        noticeVersion: '2026-11-draft-1',
        noticeLanguage: 'en',
      },
    ])
    // Two entries for three requests: the repeated withdrawal logs nothing. The logged actions lie
    // over an hour apart on the clock, so ordering by time is stable.
    const actions = await w.db.selectFrom('audit_entries').select('action').orderBy('at').execute()
    expect(actions.map((a) => a.action)).toEqual(['consent.withdraw', 'account.delete_cancel'])
    const lines = (await w.patient('GET', '/api/client/messages')).json().messages.map((m: { body: string }) => m.body)
    expect(lines).toEqual([
      'Zarina ji withdrew their consent for care. The account and its data will be deleted on 18 Dec 2026 unless they keep it from My Profile.',
      'Zarina ji chose to keep their account.',
    ])
  })

  // The requests are a day apart, so taking the second one's time would push the deletion from 18
  // to 19 December.
  it('keeps the first request’s day when deletion is asked for twice, and shows it on the profile', async () => {
    const w = await world()
    await w.patient('POST', '/api/client/delete-request')
    const first = w.clock.now()
    w.clock.advance(86_400_000)
    await w.patient('POST', '/api/client/delete-request')
    expect((await w.patient('GET', '/api/client/profile')).json().deletionRequestedAt).toBe(first)
    expect(await w.db.selectFrom('audit_entries').select('action').execute()).toEqual([
      { action: 'account.delete_request' },
    ])
  })

  it('offers only the care consent for withdrawal, and only the patient’s own', async () => {
    const w = await world()
    await w.db
      .insertInto('consents')
      .values([
        {
          id: 'c-terms',
          clinic_id: w.clinic.id,
          client_id: w.zarina.id,
          purpose: 'terms',
          notice_version: 'x',
          granted_at: 1,
          withdrawn_at: null,
        },
        {
          id: 'c-other',
          clinic_id: w.clinic.id,
          client_id: w.neighbour.id,
          purpose: 'care',
          notice_version: 'x',
          granted_at: 1,
          withdrawn_at: null,
        },
      ])
      .execute()
    // The three refusals differ by cause: 400 for the patient's own consent of a purpose that
    // cannot be withdrawn, 404 for another patient's consent, and 403 for a staff member, even
    // with an id that exists.
    expect((await w.patient('POST', '/api/client/consents/c-terms/withdraw', {})).statusCode).toBe(400)
    expect((await w.patient('POST', '/api/client/consents/c-other/withdraw', {})).statusCode).toBe(404)
    expect((await w.as(w.owner)('POST', '/api/client/consents/c1/withdraw', {})).statusCode).toBe(403)
  })
})

describe('the profile and weights', () => {
  it('answers the patient’s own details, doctor and clinic, leaving out what is not set', async () => {
    const w = await world()
    await w.db
      .updateTable('staff_members')
      .set({ name: 'Dr. Asha Rao', title: 'Dietitian', registration_no: 'KMC 123' })
      .where('id', '=', w.doctor.id)
      .execute()
    await w.db
      .updateTable('clients')
      .set({ doctor_id: w.doctor.id, height_mm: 1585, age: 41 })
      .where('id', '=', w.zarina.id)
      .execute()
    await w.db
      .updateTable('clinics')
      .set({ address: 'MG Road, Pune', phone: '+91 20 4000 1234' })
      .where('id', '=', w.clinic.id)
      .execute()
    // The weight is sent as text and still reaches the range check, which answers with a message
    // for the field.
    expect((await w.patient('POST', '/api/client/weights', { kg: '19.5' })).json().error.fields).toEqual({
      kg: 'That weight looks too low.',
    })
    await w.patient('POST', '/api/client/weights', { kg: 72.3 })
    // The match is on the whole answer, so an unset detail sent as null would fail it. Height is
    // stored in millimetres: 1585 becomes 158.5 cm.
    expect((await w.patient('GET', '/api/client/profile')).json()).toEqual({
      name: PATIENT_NAME,
      age: 41,
      heightCm: 158.5,
      currentWeightKg: 72.3,
      goal: 'Lose 6 kg',
      doctorName: 'Dr. Asha Rao',
      doctorTitle: 'Dietitian',
      doctorRegistrationNo: 'KMC 123',
      clinic: { name: w.clinic.name, address: 'MG Road, Pune', phone: '+91 20 4000 1234' },
      phone: w.zarina.phone,
    })
    const record = (await w.as(w.desk)('GET', `/api/clinic/clients/${w.zarina.id}`)).json()
    // A single point shows that the refused 19.5 was not stored; its day comes from the world's
    // clock.
    expect(record.weights).toEqual([{ kg: 72.3, measuredOn: '2026-12-10' }])
  })
})

describe('export and erasure access', () => {
  it.each([
    ['front desk', 'desk', 403, 403],
    ['a dietitian', 'doctor', 200, 403],
    ['the owner of another clinic', 'rival', 404, 404],
  ] as const)('%s: export %i, erase %i', async (_, who, exportStatus, eraseStatus) => {
    // Another clinic's owner gets 404 rather than 403, the same answer as for a patient who does
    // not exist there.
    const w = await world()
    const as = w.as(w[who])
    const exported = await as('GET', `/api/clinic/clients/${w.zarina.id}/export`)
    expect(exported.statusCode).toBe(exportStatus)
    // The name is typed correctly, so the refusal can only come from who is asking.
    const erased = await as('POST', `/api/clinic/clients/${w.zarina.id}/erase`, { confirmName: PATIENT_NAME })
    expect(erased.statusCode).toBe(eraseStatus)
    expect(await w.db.selectFrom('clients').select('status').where('id', '=', w.zarina.id).executeTakeFirst()).toEqual({
      status: 'active',
    })
  })

  // Near misses of the full name: a part of it, a space inside the surname, an extra word, and
  // nothing. The owner sends them, so the role is not what stops the erasure.
  it.each(['Zarina', 'Zarina Qadeer khan', 'Zarina Qadeerkhan Rao', ''])(
    'refuses the name “%s” on confirmName',
    async (typed) => {
      const w = await world()
      const res = await w.as(w.owner)('POST', `/api/clinic/clients/${w.zarina.id}/erase`, { confirmName: typed })
      expect(res.statusCode).toBe(400)
      expect(Object.keys(res.json().error.fields)).toEqual(['confirmName'])
    },
  )

  it('exports everything held about the patient, with their files listed', async () => {
    const w = await recordsWorld()
    w.clock.set(atIst('2026-12-10', 11))
    const full = await fillRecords(w)
    const answer = (await w.as(w.owner)('GET', `/api/clinic/clients/${w.zarina.id}/export`)).json()
    // Apart from the messages, each list must match in length and order, so one plan and two
    // reports mean exactly that many.
    expect(answer).toMatchObject({
      messages: expect.arrayContaining([expect.objectContaining({ body: 'Namaste, this is Zarina Qadeerkhan' })]),
      dietPlans: [{ version: 1 }],
      mealPhotos: [{ mealKey: 'lu' }],
      reports: [{ type: 'HbA1c' }, { type: 'Lipid profile' }],
      payments: [{ amountPaise: 600_000, mode: 'upi' }],
      appointments: [{ onDate: '2026-12-12', note: 'Zarina would like a morning call' }],
      weights: [{ kg: 81.4 }],
    })
    // Both sides are sorted because the export orders files by creation time and id, which need
    // not be the order the records were filled in.
    expect(answer.files.map((f: { id: string }) => f.id).sort()).toEqual([...full.files].sort())
  })

  it('leaves out a file the patient deleted and no longer points a meal photo at a file not kept', async () => {
    const w = await recordsWorld()
    w.clock.set(atIst('2026-12-10', 11))
    const full = await fillRecords(w)
    const [gone, ...kept] = full.files
    await w.db
      .updateTable('media')
      .set({ deleted_at: w.clock.now() })
      .where('id', '=', gone ?? '')
      .execute()
    // The photo's entry stays in the export with its meal; only its mediaId turns null when
    // available is 0.
    await w.db.updateTable('meal_photos').set({ available: 0 }).where('client_id', '=', w.zarina.id).execute()
    const answer = (await w.as(w.owner)('GET', `/api/clinic/clients/${w.zarina.id}/export`)).json()
    expect(answer.files.map((f: { id: string }) => f.id).sort()).toEqual([...kept].sort())
    expect(answer.mealPhotos).toEqual([expect.objectContaining({ mealKey: 'lu', mediaId: null })])
  })

  it('refuses a person who downloads more than ten exports a minute, and only that person', async () => {
    const w = await world()
    const path = `/api/clinic/clients/${w.zarina.id}/export`
    // The clock stands still through the loop, so all ten downloads fall within one minute and the
    // eleventh is refused.
    for (let i = 0; i < 10; i += 1) expect((await w.as(w.doctor)('GET', path)).statusCode).toBe(200)
    expect((await w.as(w.doctor)('GET', path)).json().error.code).toBe('rate_limited')
    // Same patient and same path, but another person: the count belongs to whoever downloads.
    expect((await w.as(w.owner)('GET', path)).statusCode).toBe(200)
    w.clock.advance(61_000)
    expect((await w.as(w.doctor)('GET', path)).statusCode).toBe(200)
  })

  it('serves the export as an attachment and logs it; an export ticket works once', async () => {
    const w = await world()
    await w.patient('POST', '/api/client/weights', { kg: 80 })
    const res = await w.as(w.doctor)('GET', `/api/clinic/clients/${w.zarina.id}/export`)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['content-disposition']).toBe('attachment; filename="kelmora-zarina-qadeerkhan-2026-12-10.json"')
    expect(res.json()).toMatchObject({
      patient: { name: PATIENT_NAME },
      weights: [{ kg: 80 }],
      consents: [{ id: 'c1' }],
    })
    // The weight entered above leaves no entry, so the export's is the only one.
    expect(await w.db.selectFrom('audit_entries').select(['action', 'target_id']).execute()).toEqual([
      { action: 'client.export', target_id: w.zarina.id },
    ])

    const token = await newSession(w.db, w.zarina, { now: w.clock.now() })
    const ticket = await w.app.inject({
      method: 'POST',
      url: '/api/auth/ticket',
      headers: { cookie: `kl_session=${token}`, origin: SAME_ORIGIN },
      payload: { purpose: 'export' },
    })
    const t = ticket.json().ticket as string
    // No cookie is sent here; the ticket alone tells whose export it is.
    const first = await w.app.inject({ method: 'GET', url: `/api/client/export?t=${t}` })
    expect(first.statusCode).toBe(200)
    expect(first.json().patient.phone).toBe(w.zarina.phone)
    expect(
      await w.db
        .selectFrom('audit_entries')
        .select(['action', 'actor_type'])
        .where('actor_type', '=', 'client')
        .execute(),
    ).toEqual([{ action: 'client.export', actor_type: 'client' }])
    expect((await w.app.inject({ method: 'GET', url: `/api/client/export?t=${t}` })).statusCode).toBe(401)
    // A media ticket never opens an export.
    const media = await w.app.inject({
      method: 'POST',
      url: '/api/auth/ticket',
      headers: { cookie: `kl_session=${token}`, origin: SAME_ORIGIN },
      payload: { purpose: 'media' },
    })
    // This ticket has not been used yet, so the 401 comes from its purpose and not from a second
    // use.
    expect((await w.app.inject({ method: 'GET', url: `/api/client/export?t=${media.json().ticket}` })).statusCode).toBe(
      401,
    )
  })
})
