/*
 * Drives the report endpoints over HTTP in a prepared world of two clinics, with the clock fixed
 * just after midnight in India. Files are uploaded first, since a report only refers to a media
 * id, then posted as reports and read back through the clinic's list. The cases cover order and
 * chat side effects, refused fields, which uploads may be attached, and the walls between clinics
 * and roles. Each test builds its own world, so steps inside a test share state and depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { atIst } from '../jobs/testing'
import { FILES } from '../media/testing'
import { recordsWorld } from '../privacy/testing'
import { FILE_REFUSED, REPORT_DAY_AHEAD, reportLine } from './add'

async function world() {
  const w = await recordsWorld()
  // 01:00 on 11 Dec in India, still the 10th by UTC: the clinic's today is the 11th.
  w.clock.set(atIst('2026-12-11', 1))
  // Both helpers act as the clinic's desk on one patient unless told otherwise, so the tests on
  // access swap just the caller or the client id.
  const list = (who = w.desk, id = w.zarina.id) => w.as(who)('GET', `/api/clinic/clients/${id}/reports`)
  const add = (body: object, who = w.desk, id = w.zarina.id) =>
    w.as(who)('POST', `/api/clinic/clients/${id}/reports`, body)
  return { ...w, list, add }
}

describe('medical reports', () => {
  it('lists the patient’s and the clinic’s reports newest day first, the patient’s on the day sent, with a chat line', async () => {
    const w = await world()
    const own = await w.uploaded(w.zarina, 'kind=report', FILES.pdf)
    // Listening starts after the upload, so what is heard comes from the report requests.
    const heard = w.listen()
    expect(
      (await w.as(w.zarina)('POST', '/api/client/reports', { mediaId: own, type: 'HbA1c', value: ' 6.9% ' }))
        .statusCode,
    ).toBe(200)
    expect((await w.add({ type: 'Vitamin D', reportOn: '2026-11-30', value: '', remark: '' })).statusCode).toBe(200)
    // Vitamin D was added second yet comes second: 2026-12-11 sorts above 2026-11-30 before the
    // sending time counts. Its blank value must be absent, as toEqual forgives undefined keys but
    // neither null nor an empty string.
    expect((await w.list()).json().reports).toEqual([
      {
        id: expect.any(String),
        type: 'HbA1c',
        value: '6.9%',
        reportOn: '2026-12-11',
        uploadedBy: 'client',
        uploadedById: w.zarina.id,
        mediaId: own,
        mediaMime: 'application/pdf',
      },
      {
        id: expect.any(String),
        type: 'Vitamin D',
        reportOn: '2026-11-30',
        uploadedBy: 'staff',
        uploadedById: w.desk.id,
      },
    ])
    const chat = (await w.as(w.zarina)('GET', '/api/client/messages')).json().messages
    // The value was sent as ' 6.9% ', so the chat line must carry the trimmed text too.
    expect(chat).toMatchObject([{ senderType: 'system', body: reportLine('en', 'HbA1c', '6.9%'), mediaId: null }])
    // The clinic hears of it; for the patient it is their own doing, read already and not announced.
    expect(heard.filter(([, , event]) => event.type === 'message.new').map(([to]) => to)).toEqual(['clinic'])
    expect((await w.as(w.zarina)('GET', '/api/client/home')).json().unread).toBe(0)
  })

  it.each([
    ['a day after the clinic’s today', { reportOn: '2026-12-12' }, { reportOn: REPORT_DAY_AHEAD }],
    ['an impossible day', { reportOn: '2026-02-30' }, { reportOn: 'Use a date like 2026-11-13.' }],
    ['an unknown type', { type: 'Horoscope' }, { type: expect.any(String) }],
    ['a value over 60 characters', { value: 'x'.repeat(61) }, { value: expect.any(String) }],
  ])('refuses %s', async (_, change, fields) => {
    const w = await world()
    // Each row overrides one field of an otherwise valid body, so the exact match on fields below
    // proves that nothing else was refused.
    const res = await w.add({ type: 'HbA1c', reportOn: '2026-12-11', ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toEqual(fields)
  })

  it('attaches only a report upload about this patient that no report carries yet', async () => {
    const w = await world()
    const forNeighbour = await w.uploaded(w.doctor, `kind=report&clientId=${w.neighbour.id}`, FILES.jpeg)
    const chatFile = await w.uploaded(w.zarina, 'kind=chat', FILES.jpeg)
    const patientsOwn = await w.uploaded(w.zarina, 'kind=report', FILES.jpeg)
    const good = await w.uploaded(w.doctor, `kind=report&clientId=${w.zarina.id}`, FILES.jpeg)
    const body = { type: 'HbA1c', reportOn: '2026-12-11' }
    // Each id breaks a different condition: another client, the wrong kind, uploaded by the
    // patient, not found. A refusal stores nothing, so patientsOwn is still free to be sent below.
    for (const mediaId of [forNeighbour, chatFile, patientsOwn, 'no-such-file']) {
      const res = await w.add({ ...body, mediaId })
      expect(res.json().error.fields).toEqual({ mediaId: FILE_REFUSED })
    }
    expect((await w.add({ ...body, mediaId: good })).statusCode).toBe(200)
    // The same file passes once; now a report row holds it.
    expect((await w.add({ ...body, mediaId: good })).statusCode).toBe(400)
    // The patient's own upload is theirs to send, and nobody else's.
    const res = await w.as(w.zarina)('POST', '/api/client/reports', { mediaId: patientsOwn, type: 'HbA1c' })
    expect(res.statusCode).toBe(200)
    expect(
      (await w.as(w.neighbour)('POST', '/api/client/reports', { mediaId: patientsOwn, type: 'HbA1c' })).statusCode,
    ).toBe(400)
  })

  it('keeps reports inside the clinic', async () => {
    const w = await world()
    expect((await w.list(w.rival)).statusCode).toBe(404)
    expect((await w.add({ type: 'HbA1c', reportOn: '2026-12-11' }, w.rival)).statusCode).toBe(404)
    expect((await w.list(w.desk, w.rivalPatient.id)).statusCode).toBe(404)
    // The patient is refused for their role with 403, while a client outside the caller's clinic
    // answers 404.
    expect((await w.as(w.zarina)('GET', `/api/clinic/clients/${w.zarina.id}/reports`)).statusCode).toBe(403)
  })
})
