/*
 * Drives the diet and template routes as different signed-in people and pins two refusals: 403
 * when the role may not do it, 404 when the client or template belongs to another clinic. Each
 * test starts from a new dietTestApp, has a permitted owner create the data, then repeats the
 * calls as someone else. A status code alone would not prove that nothing was written, so both
 * tests also read the stored state afterwards.
 */
import { describe, expect, it } from 'vitest'
import { newPatient } from '../test/builders'
import { dietTestApp, gridWith } from './testing'

/**
 * Base version 0 fits a client with nothing published yet; once version 1 is live the tests
 * override it with 1.
 */
const draft = { grid: gridWith({ 0: { bf: 'Poha' } }), baseVersion: 0 }
const template = { name: 'Our week', grid: gridWith({}) }

describe('who may read and change plans and templates', () => {
  it('lets the front desk read plans and templates but change neither', async () => {
    const { as, desk, owner, dietUrl, db } = await dietTestApp()
    await as(owner)('PUT', dietUrl('/draft'), draft)
    await as(owner)('POST', dietUrl('/publish'), { baseVersion: 0 })
    const mine = (await as(owner)('POST', '/api/clinic/templates', template)).json().template

    for (const url of [dietUrl(), dietUrl('/versions/1'), '/api/clinic/templates']) {
      expect((await as(desk)('GET', url)).statusCode).toBe(200)
    }
    // No draft is left after the publish above, so a publish that got past the role check would
    // answer 409 instead of 403.
    const writes = [
      ['PUT', dietUrl('/draft'), { ...draft, baseVersion: 1 }],
      ['DELETE', dietUrl('/draft'), undefined],
      ['POST', dietUrl('/publish'), { baseVersion: 1 }],
      ['POST', '/api/clinic/templates', template],
      ['PATCH', `/api/clinic/templates/${mine.id}`, { name: 'Renamed' }],
      ['DELETE', `/api/clinic/templates/${mine.id}`, undefined],
    ] as const
    for (const [method, url, body] of writes) {
      const res = await as(desk)(method, url, body)
      expect(res.statusCode, `${method} ${url}`).toBe(403)
    }
    // Still one version, and the template under its old name: the refused publish, rename and
    // delete left no trace.
    expect(await db.selectFrom('diet_versions').select('version').execute()).toEqual([{ version: 1 }])
    expect(await db.selectFrom('diet_templates').select('name').execute()).toEqual([{ name: 'Our week' }])
  })

  it('answers 404 for another clinic’s client or template, and a patient sees only their own plan', async () => {
    const ctx = await dietTestApp()
    const { as, owner, otherOwner, other, db, dietUrl } = ctx
    const theirs = await newPatient(db, other.id)
    await as(otherOwner)('PUT', dietUrl('/draft', theirs.id), draft)
    await as(otherOwner)('POST', dietUrl('/publish', theirs.id), { baseVersion: 0 })
    // A second draft on top of version 1, so the owner's publish below, also with base version 1,
    // could fail only because of the clinic.
    await as(otherOwner)('PUT', dietUrl('/draft', theirs.id), { ...draft, baseVersion: 1 })
    const theirTemplate = (await as(otherOwner)('POST', '/api/clinic/templates', template)).json().template

    const attempts = [
      ['GET', dietUrl('', theirs.id), undefined],
      ['GET', dietUrl('/versions/1', theirs.id), undefined],
      ['PUT', dietUrl('/draft', theirs.id), { ...draft, baseVersion: 1 }],
      ['DELETE', dietUrl('/draft', theirs.id), undefined],
      ['POST', dietUrl('/publish', theirs.id), { baseVersion: 1 }],
      ['PATCH', `/api/clinic/templates/${theirTemplate.id}`, { name: 'Mine now' }],
      ['DELETE', `/api/clinic/templates/${theirTemplate.id}`, undefined],
    ] as const
    for (const [method, url, body] of attempts) {
      const res = await as(owner)(method, url, body)
      expect(res.statusCode, `${method} ${url}`).toBe(404)
    }
    // Read back by the clinic the client belongs to, since the owner would get only a 404 here.
    const state = (await as(otherOwner)('GET', dietUrl('', theirs.id))).json()
    expect(state).toMatchObject({ current: { version: 1 }, draft: { baseVersion: 1 } })
    const list = (await as(owner)('GET', '/api/clinic/templates')).json().templates
    // Built-in templates are dropped first, so anything left would be a template some clinic made.
    expect(list.filter((t: { builtIn: boolean }) => !t.builtIn)).toEqual([])

    expect((await as(ctx.patient)('GET', '/api/client/diet')).json()).not.toHaveProperty('plan')
    // The two sides stay apart both ways: a patient is refused on the staff route even for their
    // own plan, and staff on the patient's route.
    expect((await as(ctx.patient)('GET', dietUrl())).statusCode).toBe(403)
    expect((await as(owner)('GET', '/api/client/diet')).statusCode).toBe(403)
  })
})
