/*
 * Sends requests to a test app to check two refusals: 404 for a signed-in owner who names a client
 * their clinic doesn't hold, and 401 for a request without a member.
 */
import { describe, expect, it } from 'vitest'
import { SAME_ORIGIN } from '../test/app'
import { newPatient } from '../test/builders'
import { clientsTestApp } from './testing'

describe('client routes across clinics', () => {
  it.each([
    ['GET', '', undefined],
    ['PATCH', '', { tag: 'Mine now' }],
    ['POST', '/weights', { kg: 70, measuredOn: '2026-03-01' }],
  ] as const)(
    '%s /clinic/clients/{id}%s answers 404 for another clinic’s client and a missing one',
    async (method, tail, body) => {
      const { as, owner, db, other } = await clientsTestApp()
      const theirs = await newPatient(db, other.id, { tag: 'Theirs' })
      // The owner's own clinic holds this row, but findClient leaves out erased clients, so it
      // must answer like the other two ids.
      const erased = await newPatient(db, owner.clinic_id, { status: 'erased' })
      for (const id of [theirs.id, erased.id, 'no-such-client']) {
        const res = await as(owner)(method, `/api/clinic/clients/${id}${tail}`, body)
        expect(res.statusCode).toBe(404)
        expect(res.json().error.code).toBe('not_found')
      }
      // A 404 alone would not rule out a write made before the refusal, so the tag and the weights
      // table are read back.
      const untouched = await db
        .selectFrom('clients')
        .select('tag')
        .where('id', '=', theirs.id)
        .executeTakeFirstOrThrow()
      expect(untouched.tag).toBe('Theirs')
      expect(await db.selectFrom('weights').selectAll().execute()).toEqual([])
    },
  )

  it.each([
    ['GET', '/api/clinic/clients'],
    ['POST', '/api/clinic/clients'],
    ['GET', '/api/clinic/clients/x'],
    ['PATCH', '/api/clinic/clients/x'],
    ['POST', '/api/clinic/clients/x/weights'],
    ['POST', '/api/clinic/join-code/rotate'],
  ] as const)('%s %s needs a signed-in member', async (method, url) => {
    // A signed-in member would get 404 for the id `x` and 400 for an empty PATCH, so 401 shows
    // that the member check answers first.
    const { app } = await clientsTestApp()
    const res = await app.inject({
      method,
      url,
      headers: { origin: SAME_ORIGIN },
      payload: method === 'GET' ? undefined : {},
    })
    expect(res.statusCode).toBe(401)
  })
})
