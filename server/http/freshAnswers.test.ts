// The hot reads: every write that changes what they show, through any route, and every change of who may
// sign in, shows on the very next request.
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { signedRequests } from '../test/requests'

/**
 * 24 × 60 × 60 × 1000 milliseconds, one whole day, so one advance of the clock by this amount
 * brings the clinic to another date.
 */
const DAY_MS = 86_400_000

/**
 * Gives each test its own app, database rows and signed requests, so a write in one test cannot
 * show in another. The patient is created without a doctor, which the counts of the second test
 * rely on. The clock is read once here, before any test advances it.
 */
async function world() {
  const t = await buildTestApp()
  const clinic = await newClinic(t.db)
  const owner = await newStaff(t.db, clinic.id, { role: 'owner' })
  const desk = await newStaff(t.db, clinic.id, { role: 'staff' })
  const patient = await newPatient(t.db, clinic.id, { status: 'active' })
  const { as } = signedRequests(t.app, t.db, t.clock.now())
  return { ...t, clinic, owner, desk, patient, as }
}

describe('the hot reads', () => {
  it('the list, the chat page and the patient’s home show a new message on the next request', async () => {
    const w = await world()
    const list = async () => (await w.as(w.desk)('GET', '/api/clinic/clients?filter=all&q=')).json()
    const page = async () => (await w.as(w.desk)('GET', `/api/clinic/clients/${w.patient.id}/messages`)).json()
    const home = async () => (await w.as(w.patient)('GET', '/api/client/home')).json()
    // Reading twice before the write means that an answer kept from the first round has had its
    // chance to be served again. If such a copy outlived the write, the checks after it would see
    // the old values.
    for (let round = 0; round < 2; round++) {
      expect((await list()).rows[0].preview ?? null).toBeNull()
      expect((await page()).messages).toEqual([])
      expect((await home()).unread).toBe(0)
    }

    // The owner writes while the desk member and the patient read, so the change has to reach
    // people other than its sender.
    const sent = await w.as(w.owner)('POST', `/api/clinic/clients/${w.patient.id}/messages`, {
      body: 'Have your buttermilk after lunch',
    })
    expect(sent.statusCode).toBe(200)
    expect((await list()).rows[0].preview.body).toBe('Have your buttermilk after lunch')
    expect((await page()).messages.map((m: { body: string }) => m.body)).toEqual(['Have your buttermilk after lunch'])
    expect((await home()).unread).toBe(1)
  })

  it('each member counts their own clients as mine', async () => {
    const w = await world()
    const counts = async (who: typeof w.owner, filter: string) =>
      (await w.as(who)('GET', `/api/clinic/clients?filter=${filter}&q=`)).json()
    // The owner answers for clients without a doctor.
    expect((await counts(w.desk, 'mine')).counts.mine).toBe(0)
    expect((await counts(w.desk, 'mine')).rows).toEqual([])
    // The owner asks for the same address the desk has just read. An answer shared by address
    // alone would give the owner the desk's 0, where the doctorless patient makes it 1.
    expect((await counts(w.owner, 'mine')).counts).toMatchObject({ all: 1, mine: 1 })
    expect((await counts(w.owner, 'mine')).rows.map((row: { id: string }) => row.id)).toEqual([w.patient.id])
  })

  it('follows the clinic day', async () => {
    const w = await world()
    const today = async () => (await w.as(w.patient)('GET', '/api/client/home')).json().today
    const first = await today()
    // Two reads on one day must agree, so the difference below can only come from the advanced
    // clock.
    expect(await today()).toBe(first)
    w.clock.advance(DAY_MS)
    expect(await today()).not.toBe(first)
  })

  it('a deactivated member, a signed-out session and a paused clinic are refused at once', async () => {
    const w = await world()
    const list = () => w.as(w.desk)('GET', '/api/clinic/clients?filter=all&q=')
    expect((await list()).statusCode).toBe(200)
    const off = await w.as(w.owner)('PATCH', `/api/clinic/team/${w.desk.id}`, { active: false })
    expect(off.statusCode).toBe(200)
    expect((await list()).statusCode).toBe(401)

    const ownerList = () => w.as(w.owner)('GET', '/api/clinic/clients?filter=all&q=')
    expect((await ownerList()).statusCode).toBe(200)
    // Written straight to the table, so the refusal cannot depend on a route having announced the
    // change.
    await w.db.updateTable('clinics').set({ status: 'paused' }).where('id', '=', w.clinic.id).execute()
    expect((await ownerList()).json().error.code).toBe('account_paused')
    await w.db.updateTable('clinics').set({ status: 'active' }).where('id', '=', w.clinic.id).execute()
    // Access must be back before the logout, or the 401 at the end would not show that signing out
    // caused it.
    expect((await ownerList()).statusCode).toBe(200)

    expect((await w.as(w.owner)('POST', '/api/auth/logout')).statusCode).toBe(200)
    expect((await ownerList()).statusCode).toBe(401)
  })

  it('the list goes out compressed, and a changed one is compressed afresh', async () => {
    const w = await world()
    // With the patient from the setup this makes 13 rows, enough text for the answer to be
    // compressed.
    for (let n = 0; n < 12; n++) await newPatient(w.db, w.clinic.id, { status: 'active' })
    const list = async () => {
      const answer = await w.as(w.desk)('GET', '/api/clinic/clients?filter=all&q=', undefined, {
        'accept-encoding': 'br',
      })
      expect(answer.headers['content-encoding']).toBe('br')
      return JSON.parse(brotliDecompressSync(answer.rawPayload).toString('utf8'))
    }
    const first = await list()
    expect(await list()).toEqual(first)
    await w.as(w.owner)('POST', `/api/clinic/clients/${w.patient.id}/messages`, { body: 'Walk after dinner' })
    const after = await list()
    // Looked up by id because the order of the 13 rows is not part of what is tested.
    expect(after.rows.find((row: { id: string }) => row.id === w.patient.id).preview.body).toBe('Walk after dinner')
  })
})
