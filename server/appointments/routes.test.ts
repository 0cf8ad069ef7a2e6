/*
 * Drives the appointment routes over HTTP calls and checks the answer, the stored rows, the chat
 * lines and the live events. Each test builds its own context with `appointmentTestApp`, whose
 * `as(who)` gives a request function signed in as that person. The clock stands at 10:00 on Monday
 * 2027-01-11 and the clinic is open from 10:00 to 19:00. Times are minutes from midnight, so 660
 * is 11:00 AM, and an appointment lasts 30 minutes unless a test changes the clinic's length.
 * Staff decisions act on a request made earlier in the same test.
 */
import { describe, expect, it } from 'vitest'
import { REASON_MESSAGES } from '../../appointments/model'
import { appointmentTestApp, NOW, TODAY, TOMORROW } from './testing'

/**
 * Taken from the helper's return value, so the type follows any change to the context.
 */
type Ctx = Awaited<ReturnType<typeof appointmentTestApp>>

/**
 * Sends a request as the first patient unless another one is given. It returns the response
 * unchecked, so a test that uses it as setup finds out about a refusal from later expectations.
 */
const ask = (ctx: Ctx, body: object, who = ctx.patient) => ctx.as(who)('POST', '/api/client/appointments', body)

describe('the slot board', () => {
  // The 14 days run from the 11th to the 24th. The 17th and the 24th are Sundays, which leaves the
  // 12 dates listed.
  it('offers 14 days from today without Sundays, with the clinic’s hours and the IST clock', async () => {
    const ctx = await appointmentTestApp()
    const board = (await ctx.as(ctx.patient)('GET', '/api/client/slots')).json()
    expect(board.days.map((d: { date: string }) => d.date)).toEqual([
      '2027-01-11',
      '2027-01-12',
      '2027-01-13',
      '2027-01-14',
      '2027-01-15',
      '2027-01-16',
      '2027-01-18',
      '2027-01-19',
      '2027-01-20',
      '2027-01-21',
      '2027-01-22',
      '2027-01-23',
    ])
    // `nowMin` 600 is 10:00 in the clinic's time, which later tests count from.
    expect(board).toMatchObject({ lengthMin: 30, today: TODAY, nowMin: 600 })
    expect(board.days[0].sessions).toEqual([{ startMin: 600, endMin: 1140 }])
  })

  it('gives the patient busy times of the doctor only, and the clinic the ids and the call link', async () => {
    const ctx = await appointmentTestApp()
    // The status is checked here because a refused booking would leave nothing busy to look for.
    expect((await ask(ctx, { onDate: TOMORROW, startMin: 660, mode: 'clinic' }, ctx.second)).statusCode).toBe(200)
    const [theirs] = await ctx.stored(ctx.second.id)
    const mine = (await ctx.as(ctx.patient)('GET', '/api/client/slots')).json()
    const day = mine.days.find((d: { date: string }) => d.date === TOMORROW)
    // The patient gets a numbered placeholder as the id. The end is the start plus the stored
    // length: 660 + 30 = 690.
    expect(day.busy).toEqual([{ id: 'busy-1', startMin: 660, endMin: 690 }])
    // Searching the whole answer as text catches the real id in any field, not just in `busy`.
    expect(JSON.stringify(mine)).not.toContain(theirs?.id)

    const clinicSide = (await ctx.as(ctx.desk)('GET', `/api/clinic/clients/${ctx.patient.id}/slots`)).json()
    expect(clinicSide.hasCallLink).toBe(true)
    // Staff see the same half hour with the real appointment id. Tomorrow is at index 1 because no
    // closed day lies between.
    expect(clinicSide.days[1].busy).toEqual([{ id: theirs?.id, startMin: 660, endMin: 690 }])
    const noLink = (await ctx.as(ctx.desk)('GET', `/api/clinic/clients/${ctx.second.id}/slots`)).json()
    expect(noLink.hasCallLink).toBe(false)
  })

  it('measures old appointments by the length they were made with', async () => {
    const ctx = await appointmentTestApp()
    await ask(ctx, { onDate: TOMORROW, startMin: 660, mode: 'clinic' })
    // The clinic's length changes after the booking is stored, so the two can now differ.
    await ctx.db.updateTable('clinics').set({ appt_length_min: 60 }).where('id', '=', ctx.clinic.id).execute()
    const board = (await ctx.as(ctx.second)('GET', '/api/client/slots')).json()
    expect(board.lengthMin).toBe(60)
    // The old booking still ends at 690. Measured by the new length it would end at 720 and block
    // the request at 690 below.
    expect(board.days[1].busy).toEqual([{ id: 'busy-1', startMin: 660, endMin: 690 }])
    // Right after the old one ends is free, and the new one is stored with the new length.
    expect((await ask(ctx, { onDate: TOMORROW, startMin: 690, mode: 'clinic' }, ctx.second)).statusCode).toBe(200)
    expect((await ctx.stored(ctx.second.id)).map((a) => a.length_min)).toEqual([60])
    const list = (await ctx.as(ctx.desk)('GET', `/api/clinic/appointments?from=${TOMORROW}&to=${TOMORROW}`)).json()
    // The list comes in start order, so the 30-minute booking at 660 stands before the 60-minute
    // one at 690.
    expect(list.appointments.map((a: { lengthMin: number }) => a.lengthMin)).toEqual([30, 60])
  })
})

describe('a patient’s request', () => {
  // One request has to reach several readers: the row, the chat, the live events of both sides,
  // the patient's home and the clinic's badge. The note is stored without its outer spaces.
  it('stores a pending request with the doctor, tells the chat, both sides, Home and the badge', async () => {
    const ctx = await appointmentTestApp()
    const res = await ask(ctx, { onDate: TOMORROW, startMin: 630, mode: 'online', note: '  Sugar report  ' })
    expect(res.statusCode).toBe(200)
    const [row] = await ctx.stored(ctx.patient.id)
    expect(row).toMatchObject({
      doctor_id: ctx.doctor.id,
      status: 'pending',
      start_min: 630,
      length_min: 30,
      note: 'Sugar report',
      created_by_type: 'client',
    })
    expect(await ctx.chatLines(ctx.patient.id)).toEqual([
      {
        sender_type: 'system',
        body: 'Appointment request: online session on Tuesday, 12 Jan at 10:30 AM. The clinic will confirm it here in chat.',
      },
    ])
    // The event is the second argument of each recorded call; this keeps just its type, in the
    // order sent.
    const types = (calls: unknown[][]) => calls.map((c) => (c[1] as { type: string }).type)
    expect(types(ctx.live.toClinic.mock.calls)).toEqual(['message.new', 'client.changed'])
    expect(types(ctx.live.toClient.mock.calls)).toEqual(['message.new', 'client.changed'])

    const home = (await ctx.as(ctx.patient)('GET', '/api/client/home')).json()
    // A pending request already counts as the next appointment; it does not wait for the clinic's
    // answer.
    expect(home.nextAppointment).toEqual({ onDate: TOMORROW, startMin: 630, mode: 'online', status: 'pending' })
    const boot = (await ctx.as(ctx.desk)('GET', '/api/clinic/bootstrap')).json()
    expect(boot.badges.pendingRequests).toBe(1)
  })

  // With the clock at 600, the start at 630 today is too near. 632 is no multiple of 5, 570 lies
  // before the opening at 600, and 1120 + 30 = 1150 runs past the closing at 1140. The 25th is one
  // day after the board's last day, the 24th. The tuple is `as const` so that `reason` stays a
  // literal that can index `REASON_MESSAGES`.
  it.each([
    ['30 minutes from now', { onDate: TODAY, startMin: 630 }, 'too_soon'],
    ['off the 5-minute step', { onDate: TOMORROW, startMin: 632 }, 'step'],
    ['before opening', { onDate: TOMORROW, startMin: 570 }, 'outside_hours'],
    ['ending after closing', { onDate: TOMORROW, startMin: 1120 }, 'outside_hours'],
    ['a Sunday', { onDate: '2027-01-17', startMin: 660 }, 'closed'],
    ['beyond the 14-day board', { onDate: '2027-01-25', startMin: 660 }, 'closed'],
    ['a day gone by', { onDate: '2027-01-09', startMin: 660 }, 'closed'],
  ] as const)('refuses a time %s with its reason', async (_, slot, reason) => {
    const ctx = await appointmentTestApp()
    const res = await ask(ctx, { ...slot, mode: 'clinic' })
    expect(res.statusCode).toBe(409)
    expect(res.json().error).toMatchObject({ code: reason, message: REASON_MESSAGES[reason] })
    // A refusal must leave no row behind.
    expect(await ctx.stored(ctx.patient.id)).toEqual([])
  })

  // A malformed body is answered with 400 and messages by field, while a well-formed but
  // unavailable time gets 409. All three fields are reported at once, and the comparison also
  // fixes their order.
  it('refuses a body that breaks the contract', async () => {
    const ctx = await appointmentTestApp()
    const res = await ask(ctx, { onDate: 'soon', startMin: 2000, mode: 'home' })
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json().error.fields)).toEqual(['onDate', 'startMin', 'mode'])
    expect(res.json().error.fields.onDate).toBe('Pick a day.')
  })

  it('lets only one of two simultaneous requests for one time through', async () => {
    const ctx = await appointmentTestApp()
    const slot = { onDate: TOMORROW, startMin: 700, mode: 'clinic' }
    // Three requests go out together, two from the same patient and one from another, so the rule
    // is tested within one patient and between two.
    const answers = await Promise.all([ask(ctx, slot), ask(ctx, slot, ctx.second), ask(ctx, slot)])
    // Which request wins is not fixed, so the codes are sorted before comparing.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409])
    for (const refused of answers.filter((a) => a.statusCode === 409)) {
      expect(refused.json().error.code).toBe('taken')
    }
    // The whole table is counted, so a second row would show whichever patient it belonged to.
    const rows = await ctx.db.selectFrom('appointments').select('id').execute()
    expect(rows).toHaveLength(1)
  })
})

describe('the clinic’s decisions', () => {
  // Makes a pending request for tomorrow and returns the context with `row` and `act`. `row` is a
  // snapshot from before any decision, so tests read the stored row again after acting. `act`
  // posts an action on that appointment, as the front desk unless told otherwise.
  async function withRequest(startMin = 660) {
    const ctx = await appointmentTestApp()
    await ask(ctx, { onDate: TOMORROW, startMin, mode: 'clinic' })
    const [row] = await ctx.stored(ctx.patient.id)
    // Stops the test at the setup if the request was refused, and lets TypeScript treat `row` as
    // present below.
    if (!row) throw new Error('no request')
    const act = (action: string, body: object = {}, who = ctx.desk) =>
      ctx.as(who)('POST', `/api/clinic/appointments/${row.id}/${action}`, body)
    return { ...ctx, row, act }
  }

  // The request moves from 660 to 735, which is 12:15 PM, and the day stays the same. The chat
  // line must use the wording for a new time, not the plain confirmation.
  it('accepts at a new start the same day, with the address in chat, once only', async () => {
    const ctx = await withRequest()
    expect((await ctx.act('accept', { startMin: 735 })).statusCode).toBe(200)
    const [row] = await ctx.stored(ctx.patient.id)
    expect(row).toMatchObject({ status: 'accepted', start_min: 735, on_date: TOMORROW, decided_by: ctx.desk.id })
    expect((await ctx.chatLines(ctx.patient.id)).at(-1)?.body).toBe(
      'Meena ji, your clinic visit is confirmed at a new time: Tuesday, 12 Jan at 12:15 PM. Clinic address: 12 MG Road, Pune',
    )
    // Once decided, a request cannot be accepted again or declined; both get 409.
    const again = await ctx.act('accept')
    expect(again.statusCode).toBe(409)
    expect(again.json().error.code).toBe('handled')
    expect((await ctx.act('decline')).statusCode).toBe(409)
    const home = (await ctx.as(ctx.patient)('GET', '/api/client/home')).json()
    expect(home.nextAppointment).toEqual({ onDate: TOMORROW, startMin: 735, mode: 'clinic', status: 'accepted' })
    // Accepting takes the request out of the badge count, here read by another staff member than
    // the one who accepted.
    expect((await ctx.as(ctx.owner)('GET', '/api/clinic/bootstrap')).json().badges.pendingRequests).toBe(0)
  })

  it('moves a request within its own time but not onto another’s', async () => {
    const ctx = await withRequest(660)
    await ask(ctx, { onDate: TOMORROW, startMin: 720, mode: 'clinic' }, ctx.second)
    // 705 + 30 = 735 runs into the other patient's booking, which starts at 720. The refusal
    // leaves the request pending, so the next accept can still succeed.
    const clash = await ctx.act('accept', { startMin: 705 })
    expect(clash.statusCode).toBe(409)
    expect(clash.json().error.code).toBe('taken')
    // 670 to 700 overlaps the request's own 660 to 690, which must not count as taken, and ends
    // before 720.
    expect((await ctx.act('accept', { startMin: 670 })).statusCode).toBe(200)
  })

  it('lets only one of two simultaneous accepts through', async () => {
    const ctx = await withRequest()
    const answers = await Promise.all([ctx.act('accept'), ctx.act('accept', {}, ctx.owner)])
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    // Counting the confirmations shows that the losing accept wrote nothing in the chat.
    expect((await ctx.chatLines(ctx.patient.id)).filter((l) => l.body.includes('confirmed'))).toHaveLength(1)
  })

  it('declines and cancels with a chat line each, freeing the time', async () => {
    const ctx = await withRequest()
    expect((await ctx.act('decline')).statusCode).toBe(200)
    expect((await ctx.chatLines(ctx.patient.id)).at(-1)?.body).toBe(
      'Meena ji, the clinic could not take your request for a clinic visit on Tuesday, 12 Jan at 11:00 AM. Please ask for another time or call the clinic.',
    )
    // A declined appointment cannot be cancelled afterwards.
    expect((await ctx.act('cancel')).statusCode).toBe(409)
    // The same start is given to another patient, which works only if the declined request no
    // longer holds it.
    expect((await ask(ctx, { onDate: TOMORROW, startMin: 660, mode: 'clinic' }, ctx.second)).statusCode).toBe(200)
    const [theirs] = await ctx.stored(ctx.second.id)
    // This request was not accepted first: the clinic can cancel one that is still pending.
    const cancel = await ctx.as(ctx.doctor)('POST', `/api/clinic/appointments/${theirs?.id}/cancel`, {})
    expect(cancel.statusCode).toBe(200)
    expect((await ctx.chatLines(ctx.second.id)).at(-1)?.body).toBe(
      'Ravi ji, your clinic visit on Tuesday, 12 Jan at 11:00 AM has been cancelled.',
    )
    const list = (await ctx.as(ctx.desk)('GET', `/api/clinic/appointments?from=${TODAY}&to=${TOMORROW}`)).json()
    // Both appointments still exist as rows, but the range shows just the ones that hold time.
    expect(list.appointments).toEqual([])
  })

  // Nothing writes to the row between the accept and the list, so "done" comes from comparing its
  // end with the clock. At 690 exactly, the end minute itself, it already counts as ended.
  it('reads an accepted appointment as done once it has ended, and then refuses to cancel it', async () => {
    const ctx = await withRequest(660)
    await ctx.act('accept')
    ctx.clock.set(NOW + 86_400_000 + 90 * 60_000) // Tuesday 11:30, the end of the 11:00 visit
    const list = (await ctx.as(ctx.desk)('GET', `/api/clinic/clients/${ctx.patient.id}/appointments`)).json()
    expect(list.today).toBe(TOMORROW)
    expect(list.appointments.map((a: { status: string }) => a.status)).toEqual(['done'])
    const cancel = await ctx.act('cancel')
    expect(cancel.statusCode).toBe(409)
    expect(cancel.json().error.code).toBe('done')
    // An ended appointment also leaves the patient's home, although it is dated today.
    expect((await ctx.as(ctx.patient)('GET', '/api/client/home')).json().nextAppointment).toBeUndefined()
  })

  it('refuses to accept an online request, at its time or another, until the patient has a call link', async () => {
    const ctx = await appointmentTestApp()
    await ask(ctx, { onDate: TOMORROW, startMin: 660, mode: 'online' }, ctx.second)
    const [row] = await ctx.stored(ctx.second.id)
    const accept = (body: object) => ctx.as(ctx.desk)('POST', `/api/clinic/appointments/${row?.id}/accept`, body)
    // The empty body accepts at the requested 660 and the other one moves it to 690; the missing
    // link has to stop both.
    for (const body of [{}, { startMin: 690 }]) {
      const res = await accept(body)
      expect(res.statusCode).toBe(409)
      expect(res.json().error).toMatchObject({
        code: 'no_call_link',
        message: 'No call link yet. Add one on the Details tab first.',
      })
    }
    // After both refusals the request is still open and the chat says nothing about a link, so the
    // patient sees no trace of the attempts.
    expect((await ctx.stored(ctx.second.id))[0]?.status).toBe('pending')
    expect((await ctx.chatLines(ctx.second.id)).some((l) => l.body.includes('call link'))).toBe(false)

    await ctx.db
      .updateTable('clients')
      .set({ call_link: 'https://meet.example/ravi' })
      .where('id', '=', ctx.second.id)
      .execute()
    // The same request goes through once the link is stored, which shows that the link was the one
    // obstacle.
    expect((await accept({ startMin: 690 })).statusCode).toBe(200)
    expect((await ctx.stored(ctx.second.id))[0]).toMatchObject({ status: 'accepted', start_min: 690 })
  })

  // Another clinic's owner gets 404, not 403, so the answer does not tell that the appointment
  // exists.
  it('answers 404 for an unknown action and for another clinic’s appointment', async () => {
    const ctx = await withRequest()
    expect((await ctx.act('approve')).statusCode).toBe(404)
    expect((await ctx.act('accept', {}, ctx.otherOwner)).statusCode).toBe(404)
    expect((await ctx.stored(ctx.patient.id))[0]?.status).toBe('pending')
  })
})

describe('scheduling from the clinic', () => {
  it('books an accepted appointment with the online note, and shows it on the Schedule page', async () => {
    const ctx = await appointmentTestApp()
    const res = await ctx.as(ctx.desk)('POST', '/api/clinic/appointments', {
      clientId: ctx.patient.id,
      onDate: TOMORROW,
      startMin: 900,
      mode: 'online',
    })
    expect(res.statusCode).toBe(200)
    // A booking made by staff needs no second decision and is stored as accepted straight away.
    expect((await ctx.stored(ctx.patient.id))[0]).toMatchObject({ status: 'accepted', created_by_type: 'staff' })
    expect((await ctx.chatLines(ctx.patient.id)).at(-1)?.body).toBe(
      'Meena ji, the clinic has booked an online session for you on Tuesday, 12 Jan at 3:00 PM. Join on your own call link with the Join call button in the app. No new link is sent.',
    )
    // The query is "meena" with a space on both sides and a small first letter, and must still
    // find "Meena Iyer".
    const schedule = (await ctx.as(ctx.desk)('GET', '/api/clinic/schedule?q=%20meena%20')).json()
    // Age, gender and tag do not appear because the row leaves out the ones a patient has no value
    // for.
    expect(schedule.rows).toEqual([
      {
        clientId: ctx.patient.id,
        name: 'Meena Iyer',
        honorific: 'Meena ji',
        doctorId: ctx.doctor.id,
        hasCallLink: true,
        next: { onDate: TOMORROW, startMin: 900, mode: 'online', status: 'accepted' },
      },
    ])
    // Without a search text the page lists both patients in name order, with or without an
    // appointment.
    const all = (await ctx.as(ctx.desk)('GET', '/api/clinic/schedule')).json()
    expect(all.rows.map((r: { name: string }) => r.name)).toEqual(['Meena Iyer', 'Ravi Shah'])
  })

  it('refuses an online session for a patient without a call link, and another clinic’s patient', async () => {
    const ctx = await appointmentTestApp()
    const online = await ctx.as(ctx.owner)('POST', '/api/clinic/appointments', {
      clientId: ctx.second.id,
      onDate: TOMORROW,
      startMin: 900,
      mode: 'online',
    })
    // Scheduling without a call link is answered with 400, while accepting a request without one
    // gives 409; the message is the same.
    expect(online.statusCode).toBe(400)
    expect(online.json().error.message).toBe('No call link yet. Add one on the Details tab first.')
    const foreign = await ctx.as(ctx.owner)('POST', '/api/clinic/appointments', {
      clientId: ctx.stranger.id,
      onDate: TOMORROW,
      startMin: 900,
      mode: 'clinic',
    })
    expect(foreign.statusCode).toBe(404)
    // No appointment may exist for either patient after the two refusals.
    expect(await ctx.db.selectFrom('appointments').select('id').execute()).toEqual([])
  })
})

describe('access', () => {
  it('keeps patients off the clinic routes, staff off the patient routes, and clinics apart', async () => {
    const ctx = await appointmentTestApp()
    const range = `/api/clinic/appointments?from=${TODAY}&to=${TOMORROW}`
    expect((await ctx.as(ctx.patient)('GET', range)).statusCode).toBe(403)
    expect((await ctx.as(ctx.patient)('GET', '/api/clinic/schedule')).statusCode).toBe(403)
    expect((await ctx.as(ctx.desk)('GET', '/api/client/slots')).statusCode).toBe(403)
    // The empty body would break the contract too, but the wrong kind of account is what gets
    // answered: 403, not 400.
    expect((await ctx.as(ctx.desk)('POST', '/api/client/appointments', {})).statusCode).toBe(403)
    // With nobody signed in the answer is 401; 403 is for a signed-in person of the wrong kind.
    expect((await ctx.app.inject({ method: 'GET', url: '/api/client/slots' })).statusCode).toBe(401)

    // A booking has to exist first, or the empty list for the other clinic would prove nothing.
    // The last expectation reads the same range as the right clinic and finds it.
    await ask(ctx, { onDate: TOMORROW, startMin: 660, mode: 'clinic' })
    expect((await ctx.as(ctx.otherOwner)('GET', range)).json().appointments).toEqual([])
    expect((await ctx.as(ctx.otherOwner)('GET', '/api/clinic/schedule')).json().rows).toHaveLength(1)
    for (const tail of ['appointments', 'slots']) {
      expect((await ctx.as(ctx.otherOwner)('GET', `/api/clinic/clients/${ctx.patient.id}/${tail}`)).statusCode).toBe(
        404,
      )
    }
    expect((await ctx.as(ctx.desk)('GET', range)).json().appointments).toHaveLength(1)
  })

  it('checks the range query', async () => {
    const ctx = await appointmentTestApp()
    // 2027-02-30 has the right shape but is no real day, and `to` is missing. Both are reported in
    // one answer.
    const res = await ctx.as(ctx.desk)('GET', '/api/clinic/appointments?from=2027-02-30')
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json().error.fields)).toEqual(['from', 'to'])
  })
})
