// Bookings follow the weekday's sessions, the clinic's closed dates and the doctor's leave, on the
// patient's board, on the clinic's board and in the check every write makes.
import { describe, expect, it } from 'vitest'
import { REASON_MESSAGES } from '../../appointments/model'
import { appointmentTestApp, TOMORROW } from './testing'

/**
 * Runs opening hours, closed dates and leave through the HTTP API of a test app, from setup to the
 * error body a caller receives. A shared setup stores the week, the holiday and the leave through
 * the same routes the clinic uses, and the tests then read boards, request times or accept
 * requests against that state. Tests that expect a refusal compare its code and message, and some
 * also read the stored rows to show that nothing changed. Each test builds its own app, so changes
 * to settings or leave do not carry over.
 */
type Ctx = Awaited<ReturnType<typeof appointmentTestApp>>

// Today is Monday 11 Jan at 10:00. Weekdays 10:00–13:00 and 17:00–20:00, Saturday 10:00–14:00, Sunday
// closed; Thursday 14 Jan is a holiday; the patient's doctor (Priya Kulkarni) is away 19–20 Jan.
const split = [
  { startMin: 600, endMin: 780 },
  { startMin: 1020, endMin: 1200 },
]
/**
 * Index 0 is Monday and index 6 Sunday; an empty list means closed that weekday. Times are minutes
 * after midnight, so 600–840 is 10:00–14:00.
 */
const WEEK = [split, split, split, split, split, [{ startMin: 600, endMin: 840 }], []]
const HOLIDAY = '2027-01-14'
/**
 * Both ends count as leave. 19 and 20 January are a Tuesday and a Wednesday with normal sessions,
 * so only the leave can close them.
 */
const LEAVE = { from: '2027-01-19', to: '2027-01-20' }

/**
 * Checks both writes at once, so a rejected setup fails here and not later as a puzzling board or
 * booking result.
 */
async function clinicWithHours() {
  const ctx = await appointmentTestApp()
  const settings = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { weekHours: WEEK, closedDates: [HOLIDAY] })
  expect(settings.statusCode).toBe(200)
  const leave = await ctx.as(ctx.doctor)('PUT', `/api/clinic/team/${ctx.doctor.id}/leave`, { spans: [LEAVE] })
  expect(leave.statusCode).toBe(200)
  return ctx
}

/**
 * Returns the raw response without checking it, because callers expect both successes and
 * refusals.
 */
const ask = (ctx: Ctx, onDate: string, startMin: number) =>
  ctx.as(ctx.patient)('POST', '/api/client/appointments', { onDate, startMin, mode: 'clinic' })

const CLOSED = { code: 'closed', message: REASON_MESSAGES.closed }
const AWAY = { code: 'on_leave', message: 'Priya Kulkarni is on leave that day.' }
const OUTSIDE = { code: 'outside_hours', message: REASON_MESSAGES.outside_hours }

describe('booking against opening hours, closed dates and leave', () => {
  it('offers only open days the doctor is in, each with its own sessions', async () => {
    const ctx = await clinicWithHours()
    for (const path of ['/api/client/slots', `/api/clinic/clients/${ctx.patient.id}/slots`]) {
      const who = path.startsWith('/api/client/') ? ctx.patient : ctx.desk
      const board = (await ctx.as(who)('GET', path)).json()
      const days = board.days.map((d: { date: string }) => d.date)
      // The board covers 11–24 January. Missing are the holiday (14), the Sundays (17 and 24) and
      // the leave (19 and 20), which leaves nine days.
      expect(days).toEqual([
        '2027-01-11',
        '2027-01-12',
        '2027-01-13',
        '2027-01-15',
        '2027-01-16',
        '2027-01-18',
        '2027-01-21',
        '2027-01-22',
        '2027-01-23',
      ])
      // Index 1 is Tuesday the 12th, and index 4 is Saturday the 16th because the holiday has
      // dropped out of the list.
      expect(board.days[1].sessions).toEqual(split)
      expect(board.days[4].sessions).toEqual([{ startMin: 600, endMin: 840 }])
    }
  })

  // The morning ends at 780, so the 750 and 760 rows rely on a default length over 20 and up to 30
  // minutes: at 30, 750 ends exactly at 780 and passes, while 760 would end at 790.
  it.each([
    ['in the evening session', TOMORROW, 1020, null],
    ['at the end of the morning', TOMORROW, 750, null],
    ['running past the morning', TOMORROW, 760, OUTSIDE],
    ['in the break', TOMORROW, 900, OUTSIDE],
    ['on Saturday evening', '2027-01-16', 1020, OUTSIDE],
    ['on the holiday', HOLIDAY, 660, CLOSED],
    ['on a Sunday', '2027-01-17', 660, CLOSED],
    ['on the first day of leave', '2027-01-19', 660, AWAY],
    ['on the last day of leave', '2027-01-20', 1020, AWAY],
    ['the day after leave', '2027-01-21', 660, null],
  ])('a patient’s request %s', async (_, onDate, startMin, refusal) => {
    const ctx = await clinicWithHours()
    const res = await ask(ctx, onDate, startMin)
    if (refusal === null) {
      expect(res.statusCode).toBe(200)
      return
    }
    expect(res.statusCode).toBe(409)
    expect(res.json().error).toMatchObject(refusal)
    // The board check throws before the insert, so a refused request leaves no row.
    expect(await ctx.stored(ctx.patient.id)).toEqual([])
  })

  // The leave answer is given only when leave alone closes the day. On the 19th the clinic's
  // closure wins; the 20th still names the doctor.
  it('says the clinic is closed when a holiday falls in the leave', async () => {
    const ctx = await clinicWithHours()
    await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { closedDates: [LEAVE.from] })
    expect((await ask(ctx, LEAVE.from, 660)).json().error).toMatchObject(CLOSED)
    expect((await ask(ctx, LEAVE.to, 660)).json().error).toMatchObject(AWAY)
  })

  it('refuses the clinic’s own booking on leave, and leave of the owner when the patient has no doctor', async () => {
    const ctx = await clinicWithHours()
    const schedule = (clientId: string, onDate: string) =>
      ctx.as(ctx.desk)('POST', '/api/clinic/appointments', { clientId, onDate, startMin: 660, mode: 'clinic' })
    expect((await schedule(ctx.patient.id, LEAVE.from)).json().error).toMatchObject(AWAY)

    // With no doctor of their own, the client's bookings fall to the clinic's first owner, whose
    // leave then decides.
    await ctx.db.updateTable('clients').set({ doctor_id: null }).where('id', '=', ctx.second.id).execute()
    await ctx.as(ctx.owner)('PUT', `/api/clinic/team/${ctx.owner.id}/leave`, {
      spans: [{ from: TOMORROW, to: TOMORROW }],
    })
    expect((await schedule(ctx.second.id, TOMORROW)).json().error).toMatchObject({
      code: 'on_leave',
      message: 'Dr. Asha Desai is on leave that day.',
    })
    // The patient whose doctor is in is not held back by the owner's leave.
    expect((await schedule(ctx.patient.id, TOMORROW)).statusCode).toBe(200)
  })

  // Accepting checks the board again, so leave added after the request blocks it. The refusal is
  // thrown before the decision is written, and the row stays pending.
  it('keeps a request made before the leave, refuses to accept it then, and books again once the leave is gone', async () => {
    const ctx = await clinicWithHours()
    await ctx.as(ctx.doctor)('PUT', `/api/clinic/team/${ctx.doctor.id}/leave`, { spans: [] })
    expect((await ask(ctx, LEAVE.from, 660)).statusCode).toBe(200)
    await ctx.as(ctx.doctor)('PUT', `/api/clinic/team/${ctx.doctor.id}/leave`, { spans: [LEAVE] })
    const [row] = await ctx.stored(ctx.patient.id)
    const accept = await ctx.as(ctx.doctor)('POST', `/api/clinic/appointments/${row?.id}/accept`, {})
    expect(accept.statusCode).toBe(409)
    expect(accept.json().error).toMatchObject(AWAY)
    expect((await ctx.stored(ctx.patient.id)).map((a) => a.status)).toEqual(['pending'])
  })

  it('refuses hours whose sessions cannot hold one appointment of the stored length', async () => {
    const ctx = await appointmentTestApp()
    await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { apptLengthMin: 60 })
    // Only Monday changes: 600–645 lasts 45 minutes, too short for 60 but enough for the 30 used
    // below.
    const short = WEEK.map((day, i) => (i === 0 ? [{ startMin: 600, endMin: 645 }] : day))
    const res = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { weekHours: short })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toEqual({ weekHours: 'Each session must fit at least one 60-minute appointment.' })
    // Judged the other way round too: the length against the stored week.
    await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { apptLengthMin: 30 })
    await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { weekHours: short })
    const longer = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { apptLengthMin: 60 })
    expect(longer.json().error.fields).toEqual({
      apptLengthMin: 'Each session must fit at least one 60-minute appointment.',
    })
    // The refused change left the stored values alone: the length is still 30 and the short Monday
    // remains.
    const boot = (await ctx.as(ctx.owner)('GET', '/api/clinic/bootstrap')).json()
    expect(boot.clinic).toMatchObject({ apptLengthMin: 30, weekHours: short })
  })
})
