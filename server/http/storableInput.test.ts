// Text no engine can store (a NUL, half a surrogate pair) is refused everywhere, with one sentence.
import { describe, expect, it } from 'vitest'
import { UNSTORABLE_TEXT } from '../../frame/contract/storable'
import { LOCAL_CHECK_TOKEN } from '../check'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'

const NUL = '\u0000'
const HALF = '\ud800'

describe('text that cannot be stored', () => {
  // The third column is shorthand: 'client' means the patient's own URL, a text starting with
  // 'messages' is appended to that URL, and the rest are used as they are. The last column is the
  // field the refusal must name, or null where the answer is a plain 404. A bad list entry is
  // expected under the list's name.
  it.each([
    ['a NUL in a body field', 'PATCH', 'client', { name: `Ra${NUL}vi` }, 400, 'name'],
    ['half a surrogate pair in a body field', 'PATCH', 'client', { goal: `Lose ${HALF}` }, 400, 'goal'],
    ['a NUL in a nested list', 'PATCH', 'client', { conditions: ['PCOS', `x${NUL}`] }, 400, 'conditions'],
    [
      'a NUL in the search text',
      'GET',
      `/api/clinic/clients?filter=all&q=${encodeURIComponent(NUL)}`,
      undefined,
      400,
      'q',
    ],
    ['a NUL in a path id', 'GET', '/api/clinic/clients/ab%00cd', undefined, 404, null],
    ['a NUL in a cursor', 'GET', 'messages?before=%00', undefined, 400, 'before'],
  ] as const)('refuses %s', async (_case, method, target, payload, status, field) => {
    const { app, db } = await buildTestApp()
    const clinic = await newClinic(db)
    const owner = await newStaff(db, clinic.id, { role: 'owner' })
    const patient = await newPatient(db, clinic.id)
    const token = await newSession(db, owner, { transport: 'bearer' })
    // Built here and not in the table, because the patient's id exists only after seeding.
    const url =
      target === 'client'
        ? `/api/clinic/clients/${patient.id}`
        : target.startsWith('messages')
          ? `/api/clinic/clients/${patient.id}/${target}`
          : target
    const res = await app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    })
    expect(res.statusCode).toBe(status)
    const { error } = res.json()
    // A bad path id is refused before the query and body are looked at, and as not found, so there
    // is no field to name.
    if (field)
      expect(error).toMatchObject({ code: 'invalid', message: UNSTORABLE_TEXT, fields: { [field]: UNSTORABLE_TEXT } })
    else expect(error.code).toBe('not_found')
    // The refusal comes before the route runs, so the row must still hold its seeded name and
    // goal.
    const stored = await db
      .selectFrom('clients')
      .select(['name', 'goal'])
      .where('id', '=', patient.id)
      .executeTakeFirst()
    expect(stored).toMatchObject({ name: patient.name, goal: patient.goal })
  })

  it('lets a clinic that typed a NUL in its name sign up once it is gone', async () => {
    const { app } = await buildTestApp()
    const send = (clinicName: string) =>
      app.inject({
        method: 'POST',
        url: '/api/signup/clinic',
        headers: { origin: SAME_ORIGIN },
        payload: {
          clinicName,
          ownerName: 'Asha Rao',
          email: 'asha@example.in',
          turnstileToken: LOCAL_CHECK_TOKEN,
          acceptTerms: true,
        },
      })
    // The two calls differ only in the NUL, so the second answer shows that nothing else in the
    // form was the reason for the refusal.
    const refused = await send(`Sunrise${NUL} Clinic`)
    expect(refused.statusCode).toBe(400)
    expect(refused.json().error.fields).toEqual({ clinicName: UNSTORABLE_TEXT })
    const accepted = await send('Sunrise Clinic')
    expect(accepted.json()).toEqual({})
  })

  it('keeps emoji and Hindi, which are whole characters', async () => {
    const { app, db } = await buildTestApp()
    const clinic = await newClinic(db)
    const owner = await newStaff(db, clinic.id, { role: 'owner' })
    const token = await newSession(db, owner, { transport: 'bearer' })
    const res = await app.inject({
      method: 'GET',
      url: `/api/clinic/clients?filter=all&q=${encodeURIComponent('राजेश 🙂')}`,
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(200)
  })
})
