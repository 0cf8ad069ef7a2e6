// The patient app's language: chosen at entry, read from /me, changed by the patient and by the clinic.
import { describe, expect, it } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/constants'
import { addBody, clientsTestApp, NOW } from '../clients/testing'
import { sessionCookie } from '../signin/testing'
import { newPatient } from '../test/builders'
import { signedRequests } from '../test/requests'
import { entryTestApp } from './testing'

type Method = 'GET' | 'PUT' | 'POST' | 'PATCH'

describe('choosing the language at entry', () => {
  // The last two columns are the patient's language and the language recorded with the consent.
  // Entry takes noticeLanguage, then language, then English: with only hi chosen the consent
  // records hi, and with neither sent both stay en.
  it.each([
    ['Hindi, notice read in Hindi', { language: 'hi', noticeLanguage: 'hi' }, 'hi', 'hi'],
    ['Marathi, notice read in English', { language: 'mr', noticeLanguage: 'en' }, 'mr', 'en'],
    ['Hindi, no notice language: the chosen one', { language: 'hi' }, 'hi', 'hi'],
    ['neither, as an app from before the choice sends', {}, 'en', 'en'],
  ])('%s', async (_case, fields, language, noticeLanguage) => {
    const ctx = await entryTestApp()
    const res = await ctx.enter(fields)
    expect(res.statusCode).toBe(200)
    expect((await ctx.get('/api/me', sessionCookie(res))).json()).toEqual({ type: 'client', language })
    const consents = await ctx.db.selectFrom('consents').selectAll().where('client_id', '=', ctx.patient.id).execute()
    // One pair is expected, so a second consent row, such as one for WhatsApp, would fail here.
    expect(consents.map((row) => [row.notice_version, row.notice_language])).toEqual([[NOTICE_VERSION, noticeLanguage]])
    // The patient's own consent list has to show the same notice version and language as the
    // stored row.
    const consentsAnswer = await ctx.get('/api/client/consents', sessionCookie(res))
    expect(consentsAnswer.json().consents).toMatchObject([{ noticeVersion: NOTICE_VERSION, noticeLanguage }])
  })

  // Matching is exact, so HI in capitals is refused. In that case the language hi is valid by
  // itself, yet it must not be stored either: one bad field refuses the whole entry.
  it.each([
    ['language', { language: 'ta' }],
    ['noticeLanguage', { language: 'hi', noticeLanguage: 'HI' }],
  ])('refuses a %s that is not one of the three', async (field, fields) => {
    const ctx = await entryTestApp()
    const res = await ctx.enter(fields)
    expect(res.statusCode).toBe(400)
    // Only the field at fault is named in the error.
    expect(Object.keys(res.json().error.fields)).toEqual([field])
    const row = await ctx.db
      .selectFrom('clients')
      .select('language')
      .where('id', '=', ctx.patient.id)
      .executeTakeFirst()
    expect(row?.language).toBe('en')
  })

  // The two values part ways on a second entry: the patient's language follows the latest choice,
  // while the consent stays as evidence of the notice that was read when it was given.
  it('keeps the language of a consent given before when the patient enters again in another', async () => {
    const ctx = await entryTestApp()
    await ctx.enter({ language: 'mr', noticeLanguage: 'mr' })
    const again = await ctx.enter({ signinCode: await ctx.renewCode(), language: 'hi', noticeLanguage: 'hi' })
    expect((await ctx.get('/api/me', sessionCookie(again))).json().language).toBe('hi')
    // Reads the whole table, so a second consent added by the later entry would show up beside mr.
    const consents = await ctx.db.selectFrom('consents').select('notice_language').execute()
    expect(consents.map((row) => row.notice_language)).toEqual(['mr'])
  })
})

/**
 * Adds two patients to the clients test app. The helper as, which comes with that app, signs
 * requests for the clinic's people; request does so for a patient and is renamed to keep the two
 * apart.
 */
async function languageSetup() {
  const ctx = await clientsTestApp()
  const patient = await newPatient(ctx.db, ctx.clinic.id, { name: 'Meena Iyer', status: 'active' })
  const other = await newPatient(ctx.db, ctx.clinic.id, { name: 'Kavita Joshi', phone: '+919123456789' })
  const { as: request } = signedRequests<Method>(ctx.app, ctx.db, NOW)
  // Reads the stored column directly, so a test can tell what was saved from what was answered. It
  // throws when the id matches no client.
  const languageOf = async (id: string) =>
    (await ctx.db.selectFrom('clients').select('language').where('id', '=', id).executeTakeFirstOrThrow()).language
  return { ...ctx, patient, other, request, languageOf }
}

describe('PUT /client/language', () => {
  it('stores the choice, answers it, shows it in /me and tells both sides', async () => {
    const { request, patient, other, languageOf, live, clinic } = await languageSetup()
    const res = await request(patient)('PUT', '/api/client/language', { language: 'mr' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ language: 'mr' })
    expect((await request(patient)('GET', '/api/me')).json()).toEqual({ type: 'client', language: 'mr' })
    // The second patient of the same clinic keeps en, which shows that the update is limited to
    // one client.
    expect(await languageOf(other.id)).toBe('en')
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, { type: 'client.changed', clientId: patient.id })
    expect(live.toClient).toHaveBeenCalledWith(patient.id, { type: 'client.changed', clientId: patient.id })
  })

  // New patients here start with en, so choosing en is no change: changeLanguage skips both the
  // write and the announcement but still answers the language.
  it('tells nobody when the language stays as it was', async () => {
    const { request, patient, live } = await languageSetup()
    expect((await request(patient)('PUT', '/api/client/language', { language: 'en' })).json()).toEqual({
      language: 'en',
    })
    expect(live.toClinic).not.toHaveBeenCalled()
  })

  // Only the short codes are accepted; a language's name in its own script is refused like an
  // unknown code, and the stored value stays en.
  it.each([
    ['an unknown language', { language: 'gu' }],
    ['a language name', { language: 'हिन्दी' }],
    ['no language', {}],
  ])('refuses %s', async (_case, payload) => {
    const { request, patient, languageOf } = await languageSetup()
    const res = await request(patient)('PUT', '/api/client/language', payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toHaveProperty('language')
    expect(await languageOf(patient.id)).toBe('en')
  })
})

describe('the language on the client record', () => {
  // The first patient is checked in both the answer and the database. The second sends no language
  // and gets en.
  it('is set on Add Patient, English when left out, and answered with the record', async () => {
    const { as, doctor, owner, languageOf } = await languageSetup()
    const added = await as(owner)('POST', '/api/clinic/clients', addBody(doctor.id, { language: 'hi' }))
    expect(added.statusCode).toBe(200)
    expect(added.json().client.language).toBe('hi')
    expect(await languageOf(added.json().client.id)).toBe('hi')
    const plain = await as(owner)('POST', '/api/clinic/clients', addBody(doctor.id, { phone: '9000000001' }))
    expect(plain.json().client.language).toBe('en')
  })

  // The change is made by the clinic's desk, so the patient's app has to be told through toClient;
  // the patient's next /me then answers mr.
  it('is changed from Details, which the patient then reads in /me', async () => {
    const { as, request, desk, patient, live } = await languageSetup()
    const res = await as(desk)('PATCH', `/api/clinic/clients/${patient.id}`, { language: 'mr' })
    expect(res.statusCode).toBe(200)
    expect(res.json().language).toBe('mr')
    expect((await request(patient)('GET', '/api/me')).json().language).toBe('mr')
    expect(live.toClient).toHaveBeenCalledWith(patient.id, { type: 'client.changed', clientId: patient.id })
  })

  // A regional tag such as en-IN is refused although en is accepted. Editing and adding are both
  // tried, so neither form can be looser than the other.
  it('refuses a language that is not one of the three on both forms', async () => {
    const { as, doctor, owner, patient } = await languageSetup()
    const edit = await as(owner)('PATCH', `/api/clinic/clients/${patient.id}`, { language: 'en-IN' })
    const add = await as(owner)('POST', '/api/clinic/clients', addBody(doctor.id, { language: 'kn' }))
    expect([edit.statusCode, add.statusCode]).toEqual([400, 400])
    expect(edit.json().error.fields).toHaveProperty('language')
    expect(add.json().error.fields).toHaveProperty('language')
  })
})
