/*
 * Requests the patient's home summary over HTTP from an app whose time is set to NOW, and compares
 * the JSON with rows the tests inserted. Each test calls homeSetup first, which builds an app, a
 * clinic and a patient, and returns a home function that opens a session and sends the request.
 * Rows are added between those two steps, so the answer is read only once the data is complete.
 * The cases cover the full answer, optional fields that are left out, the edges of the plan-end
 * banner, and callers who are not patients.
 */
import { describe, expect, it } from 'vitest'
import type { ChatSenderType } from '../../frame/contract/vocab'
import { addDays } from '../../frame/format/days'
import { insertMessage } from '../chat/repo'
import type { Client, NewClient, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'

// 10:30 in the morning in IST, so the clinic's day is the same in every time zone the tests run in.
const NOW = Date.UTC(2027, 0, 14, 5, 0)
/**
 * Must stay the IST date of NOW: the answer's today is compared with it, and the banner cases
 * count their days from it.
 */
const TODAY = '2027-01-14'

/**
 * The default phone applies only when the argument is omitted; an explicit null gives a clinic
 * without one. Fields in patient are spread last, so they can replace even the name.
 */
async function homeSetup(patient: Partial<NewClient> = {}, clinicPhone: string | null = '+91 20 4000 1234') {
  const ctx = await buildTestApp({ now: NOW })
  const clinic = await newClinic(ctx.db, { name: 'Sunrise Nutrition', phone: clinicPhone })
  const client = await newPatient(ctx.db, clinic.id, { name: 'Meena Iyer', ...patient })
  const home = async (who: Client | StaffMember = client) => {
    const cookie = `kl_session=${await newSession(ctx.db, who, { now: NOW })}`
    return ctx.app.inject({ method: 'GET', url: '/api/client/home', headers: { cookie } })
  }
  return { ...ctx, clinic, client, home }
}

describe('GET /api/client/home', () => {
  it('answers every field from the patient’s own clinic and chat', async () => {
    const ctx = await homeSetup({ honorific: 'Meena ji', call_link: 'https://meet.example/abc' })
    const { db, clinic, client } = ctx
    const asha = await newStaff(db, clinic.id, { short_name: 'Dr. Asha', created_at: 1 })
    const ravi = await newStaff(db, clinic.id, { short_name: 'Ravi', role: 'staff', created_at: 2 })
    // Neither the inactive member nor the rival clinic's may appear in the team, which is expected
    // in the order of created_at: Asha at 1, then Ravi at 2.
    await newStaff(db, clinic.id, { short_name: 'Gone', active: 0, created_at: 3 })
    const rivalClinic = await newClinic(db)
    await newStaff(db, rivalClinic.id, { short_name: 'Rival' })
    const neighbour = await newPatient(db, clinic.id)

    // Extra fields are spread last, so a line can be moved to another patient while it keeps the
    // same clinic and sender.
    const line = (
      sender: ChatSenderType,
      extra: { read_at?: number; deleted_at?: number; client_id?: string } = {},
    ) => ({
      id: newId(),
      clinic_id: clinic.id,
      client_id: client.id,
      sender_type: sender,
      staff_id: sender === 'staff' ? asha.id : null,
      body: 'Hello',
      created_at: NOW,
      ...extra,
    })
    // Only the first two rows count as unread. The others are already read, deleted, written by
    // the patient or in the neighbour's chat, which gives the 2 expected below.
    for (const row of [
      line('staff'),
      line('system'),
      line('staff', { read_at: NOW }),
      line('staff', { deleted_at: NOW }),
      line('client'),
      line('staff', { client_id: neighbour.id }),
    ]) {
      await insertMessage(db, row)
    }

    const res = await ctx.home()
    expect(res.statusCode).toBe(200)
    // The whole body is compared, so an extra key such as banner or due would fail the test as
    // well.
    expect(res.json()).toEqual({
      clinic: { name: 'Sunrise Nutrition', phone: '+91 20 4000 1234' },
      me: { honorific: 'Meena ji', callLink: 'https://meet.example/abc' },
      team: [
        { id: asha.id, shortName: 'Dr. Asha' },
        { id: ravi.id, shortName: 'Ravi' },
      ],
      unread: 2,
      today: TODAY,
      todayMeals: [],
      tips: [],
    })
  })

  it('leaves out what the clinic has not set, and addresses the patient by first name', async () => {
    const ctx = await homeSetup({ honorific: null, call_link: null }, null)
    const body = (await ctx.home()).json()
    // A phone sent as null would fail here: the key itself has to be absent.
    expect(body.clinic).toEqual({ name: 'Sunrise Nutrition' })
    expect(body.me).toEqual({ honorific: 'Meena ji' })
    expect(body).not.toHaveProperty('nextAppointment')
  })

  // With today at 14 January, a plan ending on the 21st (7 days) gets the banner and one ending on
  // the 22nd (8 days) does not. An ended plan keeps it, with a negative count.
  it.each([
    ['no plan', null, undefined],
    ['a plan ending in 8 days', 8, undefined],
    ['a plan ending in 7 days', 7, { daysLeft: 7 }],
    ['a plan ending today', 0, { daysLeft: 0 }],
    ['a plan that ended 3 days ago', -3, { daysLeft: -3 }],
  ])('shows the plan-end banner for %s as %j', async (_case, offset, banner) => {
    // Compared with null because an offset of 0 is a real case, a plan ending today.
    const ctx = await homeSetup({ plan_end_on: offset === null ? null : addDays(TODAY, offset) })
    const body = (await ctx.home()).json()
    expect(body.banner).toEqual(banner)
  })

  it.each([
    ['a staff member', 403],
    ['nobody', 401],
  ])('refuses %s', async (who, status) => {
    const ctx = await homeSetup()
    // Nobody means a request with no cookie, hence 401; the staff member has a valid session of
    // the wrong kind, hence 403.
    const res =
      who === 'nobody'
        ? await ctx.app.inject({ method: 'GET', url: '/api/client/home' })
        : await ctx.home(await newStaff(ctx.db, ctx.clinic.id))
    expect(res.statusCode).toBe(status)
  })
})
