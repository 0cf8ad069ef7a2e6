// Opening hours, a holiday and leave in a real browser: the owner (1440 px) adds an evening session,
// keeps Sunday closed, closes the clinic on a day a patient has already booked and takes a day of leave;
// the patient's board (390 px) offers none of those days, the server refuses them when asked directly,
// and the Appointments page warns about the visit already booked on the holiday.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { dayLabel, type SlotBoard } from '../appointments/model'
import { addDays, weekdayIndex } from '../frame/format/days'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { addPatient, clinicStart, patientPhone } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * Plays one story over a single seeded clinic, so the three tests depend on their order. The
 * set-up picks three dates and books the patient on the first while it is still open. The first
 * test then saves hours, a closure and leave through the settings page, the second reads their
 * effect from the patient's side, and the third finds the early booking from the clinic's side.
 * The dates, the owner's context and the patient's page are shared through the variables of the
 * describe block.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
/**
 * weekdayIndex counts from Monday as 0, so Sunday is 6 and the same index picks a day's name out
 * of WEEKDAYS.
 */
const SUNDAY = 6

browserDescribe('opening hours, closed dates and leave', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let patient: Page
  let ownerName: string
  // Three working days after today: a holiday, a day with an evening session, a day of leave.
  let holiday: string
  // Settings take hours by weekday, so the second session goes to this date's weekday, while the
  // patient's board is checked on the date itself.
  let evening: string
  let leave: string

  beforeAll(async () => {
    // The owner is seeded into the running server's own data folder, which is known only once the
    // suite's earlier hook has started that server.
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const bootstrap = await clinicStart<{
      today: string
      joinCode: string
      team: { id: string; name: string }[]
    }>(staff.request)
    ownerName = bootstrap.team.find((m) => m.id === seat.staffId)?.name ?? ''
    // Starts at tomorrow, since i + 1 is at least 1. Twelve days hold at most two Sundays, so ten
    // or more remain for the three names. If today is a Friday, they become Saturday, Monday and
    // Tuesday. Three neighbouring working days fall on different weekdays, so the evening session
    // touches neither the holiday nor the leave.
    const days = Array.from({ length: 12 }, (_, i) => addDays(bootstrap.today, i + 1)).filter(
      (d) => weekdayIndex(d) !== SUNDAY,
    )
    ;[holiday, evening, leave] = days as [string, string, string]
    // The owner is this patient's doctor, which is why the owner's leave has to close days on this
    // patient's board.
    const meena = await addPatient(staff.request, suite.server.url, {
      name: 'Meena Iyer',
      phone: '9812345681',
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
    })
    const phone = await patientPhone(
      suite.browser,
      suite.server.url,
      '9812345681',
      bootstrap.joinCode,
      meena.signinCode,
    )
    patient = await phone.newPage()
    // Booked while the day is still open.
    const booked = await patient.request.post('/api/client/appointments', {
      headers: { Origin: suite.server.url },
      data: { onDate: holiday, startMin: 660, mode: 'clinic' },
    })
    // The second argument is the failure message, so a refused booking shows the server's answer
    // and not just its status.
    expect(booked.status(), await booked.text()).toBe(200)
  })

  it('lets the owner add an evening session, keep Sunday closed, close a date and take leave', async () => {
    const page = await staff.newPage()
    await page.goto('/clinic/settings')
    const hours = page.getByRole('region', { name: 'Appointment hours' })
    await hours.waitFor()
    expect(await hours.getByRole('switch', { name: 'Open on Sunday' }).getAttribute('aria-checked')).toBe('false')
    const day = WEEKDAYS[weekdayIndex(evening)] ?? ''
    await hours.getByRole('button', { name: `Add a second session on ${day}` }).click()
    // The new evening session overlaps the day's single long one until the morning is cut short.
    await hours.getByText('The two sessions of a day must not overlap.').waitFor()
    // With the morning cut to 13:00 the overlap is gone and the hours can be saved. The exact
    // match keeps the label from also finding a longer one that contains it.
    await hours.getByLabel(`${day} to`, { exact: true }).fill('13:00')
    await hours.getByRole('button', { name: 'Save hours' }).click()
    await page.getByText('Appointment hours saved', { exact: true }).first().waitFor()

    const closed = page.getByRole('region', { name: 'Clinic closed on' })
    await closed.getByLabel('Closed date').fill(holiday)
    await closed.getByRole('button', { name: 'Add date' }).click()
    // The Remove button stands for the date having entered the list, so the test goes on only
    // after the closure shows.
    await closed.getByRole('button', { name: /^Remove / }).waitFor()

    await page.getByRole('button', { name: `Leave for ${ownerName}` }).click()
    const dialog = page.getByRole('dialog', { name: `Leave · ${ownerName}` })
    await dialog.getByLabel('From').fill(leave)
    await dialog.getByLabel('To').fill(leave)
    await dialog.getByRole('button', { name: 'Add to list' }).click()
    await suite.shot(dialog, 'settings-leave-1440')
    await expectAccessible(page, 'leave dialog')
    await dialog.getByRole('button', { name: 'Save leave' }).click()
    // Waiting for the team list to show the leave puts the save before the next test, which reads
    // the board and expects that day gone.
    await page
      .getByRole('region', { name: 'Team' })
      .getByText(/^On leave /)
      .waitFor()
    await suite.shot(page, 'settings-hours-1440', { fullPage: true })
    await expectAccessible(page, 'settings with hours, closed dates and leave')
    // The open page is resized, not loaded again, so the same locators now find the sections in
    // their narrow layout.
    await page.setViewportSize({ width: 390, height: 844 })
    await suite.shot(hours, 'settings-hours-390')
    await suite.shot(closed, 'settings-closed-390')
    await suite.shot(page.getByRole('region', { name: 'Team' }), 'settings-team-390')
    await expectAccessible(page, 'settings with hours at 390 px')
    // Closes the page but keeps the staff context, whose session the Appointments test uses again.
    await page.close()
  })

  it('offers the patient no slot on the holiday, the leave or a Sunday, and the evening session', async () => {
    await patient.goto('/book')
    const days = patient.getByRole('group', { name: 'Pick a day' })
    await days.waitFor()
    // The request shares the page's cookies, so this is the same patient's board as data. It is
    // checked apart from the buttons drawn on the page.
    const board = (await (await patient.request.get('/api/client/slots')).json()) as SlotBoard
    const offered = board.days.map((d) => d.date)
    expect(offered).not.toContain(holiday)
    expect(offered).not.toContain(leave)
    expect(offered.filter((d) => weekdayIndex(d) === SUNDAY)).toEqual([])
    for (const shut of [holiday, leave]) {
      expect(await days.getByRole('button', { name: dayLabel(shut), exact: true }).count()).toBe(0)
    }
    await days.getByRole('button', { name: dayLabel(evening), exact: true }).click()
    // Of these four times the tests typed only 1:00 PM. The 10:00 AM start was there already, and
    // 5:00 PM to 8:00 PM came with the added session.
    await patient.getByText('Appointment hours 10:00 AM – 1:00 PM, 5:00 PM – 8:00 PM').waitFor()
    await suite.shot(patient, 'book-hours-390', { fullPage: true })
    await expectAccessible(patient, 'Book with two sessions')

    // Posts without the booking page, which has no button for these days, so the refusal must come
    // from the server. Origin is set by hand because no page sends the request.
    const ask = (onDate: string) =>
      patient.request.post('/api/client/appointments', {
        headers: { Origin: suite.server.url },
        data: { onDate, startMin: 720, mode: 'clinic' },
      })
    const onHoliday = await ask(holiday)
    expect(onHoliday.status()).toBe(409)
    expect(((await onHoliday.json()) as { error: { message: string } }).error.message).toBe(
      'The clinic is closed that day.',
    )
    // The status is the same 409 as for the holiday, so the message is what tells a doctor's leave
    // from a closed clinic.
    const onLeave = await ask(leave)
    expect(onLeave.status()).toBe(409)
    expect(((await onLeave.json()) as { error: { message: string } }).error.message).toBe(
      `${ownerName} is on leave that day.`,
    )
  })

  it('warns on the Appointments page about the visit booked before the holiday', async () => {
    const page = await staff.newPage()
    await page.goto('/clinic/appointments')
    const warning = page.getByRole('region', { name: 'Booked on a closed day' })
    await warning.getByText('The clinic is closed that day.').waitFor()
    // Polled until exactly one link carries the name, so a visit listed twice would fail as well
    // as a missing one.
    await expect.poll(() => warning.getByRole('link', { name: 'Meena Iyer' }).count()).toBe(1)
    // Still waiting in Requests: nothing was cancelled.
    await page.getByRole('region', { name: 'Requests' }).getByRole('button', { name: 'Accept' }).waitFor()
    await suite.shot(page, 'appointments-closed-1440', { fullPage: true })
    await expectAccessible(page, 'Appointments with a closed-day warning')
    await page.setViewportSize({ width: 390, height: 844 })
    await suite.shot(page, 'appointments-closed-390', { fullPage: true })
    await expectAccessible(page, 'Appointments with a closed-day warning at 390 px')
    await page.close()
  })
})
