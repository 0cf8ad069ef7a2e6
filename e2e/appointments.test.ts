// Appointments on the real server: a patient (390 px) asks for a visit, the front desk (1440 px) moves
// and accepts it from Requests and sees it in the week, the patient reads the new time in chat and on
// Home, a dietitian books from the workspace, and a taken time no longer shows as free.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { appointmentLabel, dayLabel, type SlotBoard } from '../appointments/model'
import { type ClinicCalendar, nextOpenDay } from '../appointments/model/openings'
import { weekStart } from '../frame/format/days'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, desktopViewport } from './helpers/browser'
import { signInByMail } from './helpers/mail'
import { addPatient, type ClinicStart, clinicStart, patientPhone } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const MEENA = '9812345671'
const RAVI = '9812345672'

/** Turns the wheel with the keyboard, one column at a time, until it shows the time. */
async function setWheel(wheel: Locator, hour: string, minutes: string, half: 'AM' | 'PM'): Promise<void> {
  for (const [label, want] of [
    ['Hour', hour],
    ['Minutes', minutes],
    ['AM or PM', half],
  ] as const) {
    const column = wheel.getByRole('listbox', { name: label })
    // The text is read before each press, so a column that already shows the wanted value is not
    // moved. Thirteen rounds bound the loop: a value that is never reached ends it, and the poll
    // below then fails instead of the test hanging.
    for (let i = 0; i < 13; i += 1) {
      if ((await column.locator('[aria-selected="true"]').textContent()) === want) break
      await column.press('ArrowDown')
    }
    // Polled because the last press may not have been drawn yet when the loop ends.
    await expect.poll(() => column.locator('[aria-selected="true"]').textContent()).toBe(want)
  }
}

// The tests build on one another and must run in order. The first sets `day` and sends the
// request, the second moves it to 3:30 PM, the fourth adds a visit at 4:00 PM, and the last two
// expect exactly those two visits. Times passed to `appointmentLabel` are minutes after midnight:
// 600 is 10:00 AM, 930 is 3:30 PM and 960 is 4:00 PM.
browserDescribe('appointments, both sides', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let desk: Page
  let dietitian: Page
  let patient: Page
  let meenaId: string
  let raviId: string
  /** The day the patient asks for: the second day with free time. */
  let day: string
  let today: string
  /** The Monday the calendar opens on: this week's, or on a closed day the coming one's. */
  let openingMonday: string

  // Playwright's request client adds no Origin header of its own as a browser does for a post, so
  // the team invitations below carry it by hand.
  const origin = () => ({ Origin: suite.server.url })

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const bootstrap = await clinicStart<ClinicStart & { clinic: ClinicCalendar }>(staff.request)
    today = bootstrap.today
    openingMonday = weekStart(nextOpenDay(bootstrap.clinic, today))
    const add = (name: string, phone: string) =>
      addPatient(staff.request, suite.server.url, { name, phone, doctorId: seat.staffId, planStartOn: today })
    // Both patients get the same doctor, which is why a visit booked for one takes the time away
    // from the other. Meena's whole record is kept for her sign-in code; Ravi never signs in here,
    // so his id is enough.
    const meena = await add('Meena Iyer', MEENA)
    meenaId = meena.id
    raviId = (await add('Ravi Shah', RAVI)).id
    const phone = await patientPhone(suite.browser, suite.server.url, MEENA, bootstrap.joinCode, meena.signinCode)
    patient = await phone.newPage()
    /** A new member of the team, signed in through the outbox at 1440 px. */
    const member = async (email: string, name: string, shortName: string, role: 'doctor' | 'staff') => {
      const invited = await staff.request.post('/api/clinic/team', {
        headers: origin(),
        data: { email, name, shortName, role },
      })
      expect(invited.status()).toBe(200)
      // Each member gets a separate browser context, so that their session cookies do not replace
      // the owner's or each other's.
      const context = await suite.browser.newContext({ baseURL: suite.server.url, viewport: desktopViewport })
      // Signing in through `context.request` stores the cookies in the context itself, so the page
      // opened next is already signed in.
      await signInByMail(suite.server, context.request, email)
      return context.newPage()
    }
    desk = await member('rahul@clinic.test', 'Rahul Patil', 'Rahul', 'staff')
    dietitian = await member('priya@clinic.test', 'Priya Kulkarni', 'Priya', 'doctor')
  })

  it('lets the patient ask for a clinic visit at a free time', async () => {
    await patient.goto('/book')
    await patient.getByRole('heading', { name: 'Book clinic visit' }).waitFor()
    await expect
      .poll(() => patient.getByRole('button', { name: '🏥 Clinic visit' }).getAttribute('aria-pressed'))
      .toBe('true')
    // Read through the patient's own context, so the request carries their session and the board
    // is the one meant for them.
    const board = (await (await patient.request.get('/api/client/slots')).json()) as SlotBoard
    // Tomorrow or later, so the opening time is never too soon.
    day = board.days.find((d) => d.date !== board.today)?.date ?? ''
    const dayButton = patient
      .getByRole('group', { name: 'Pick a day' })
      .getByRole('button', { name: dayLabel(day), exact: true })
    await dayButton.click()
    await expect.poll(() => dayButton.getAttribute('aria-pressed')).toBe('true')
    // The first free time of a day with nothing booked is the opening time.
    await patient.getByText('Appointment hours 10:00 AM – 7:00 PM').waitFor()
    // No time is chosen in this test: the form already stands on the first free half hour, and
    // that is what gets sent.
    await expect.poll(() => patient.getByText('10:00 AM – 10:30 AM').count()).toBe(1)
    await patient.getByRole('textbox', { name: 'Note for the doctor (optional)' }).fill('Sugar report')
    await suite.shot(patient, `book-390`, { fullPage: true })
    await expectAccessible(patient, 'Book a visit')
    await patient.getByRole('button', { name: 'Send request ✓' }).click()
    await patient.getByRole('heading', { name: 'Request sent' }).waitFor()
    // 600 is 10 × 60, the 10:00 AM start that the form offered.
    await patient.getByText(`You asked for ${appointmentLabel(day, 600, 'long')}.`).waitFor()
    await expectAccessible(patient, 'Request sent')
  })

  it('has the front desk move and accept it from Requests, then shows it in the week', async () => {
    await desk.goto('/clinic/appointments')
    const requests = desk.getByRole('region', { name: 'Requests' })
    const request = requests.getByRole('listitem').filter({ hasText: 'Meena Iyer' })
    await request.waitFor()
    await expect.poll(() => request.textContent()).toContain(`${appointmentLabel(day, 600, 'long')} · “Sugar report”`)
    await request.getByRole('button', { name: 'Change time' }).click()
    const wheel = request.getByRole('group', { name: 'New time' })
    await wheel.waitFor()
    // 3:30 PM is 15 × 60 + 30 = 930, the number used for this visit from here on.
    await setWheel(wheel, '3', '30', 'PM')
    await suite.shot(desk, `appointments-change-1440`, { fullPage: true })
    await expectAccessible(desk, 'Appointments with the change-time picker')
    // The button's name contains the chosen time, so it is found only once the wheel's choice has
    // reached the form.
    await request.getByRole('button', { name: 'Confirm 3:30 PM' }).click()
    await desk.getByText(`Confirmed Meena Iyer · ${appointmentLabel(day, 930, 'short')}`).waitFor()
    // Meena's is the one request made in this suite, so accepting it must leave the list empty.
    await requests.getByText('All requests handled.').waitFor()

    // One click moves the calendar on by a week, which is needed only when the chosen day lies
    // past the week first shown. If today is an open Saturday and `day` is the Monday after,
    // `weekStart(day)` is that Monday, `openingMonday` is five days before today, and the click is
    // made.
    if (weekStart(day) !== openingMonday) await desk.getByRole('button', { name: 'Next week' }).click()
    // `\s*` lets the link's name join time and patient with or without a space, as the two may sit
    // in separate elements.
    const item = desk.getByRole('region', { name: /^Week · / }).getByRole('link', { name: /3:30 PM\s*Meena Iyer/ })
    await item.waitFor()
    await suite.shot(desk, `appointments-1440`, { fullPage: true })
    await expectAccessible(desk, 'Appointments week')
  })

  it('tells the patient the new time in chat and on Home', async () => {
    await patient.goto('/chat')
    await patient
      .getByText(`your clinic visit is confirmed at a new time: ${appointmentLabel(day, 930, 'long')}`)
      .waitFor()
    // The page text shows the wording; this read checks the data behind it. `toEqual` compares the
    // whole object, so an unexpected extra field fails as well as a wrong time.
    const home = (await (await patient.request.get('/api/client/home')).json()) as { nextAppointment?: unknown }
    expect(home.nextAppointment).toEqual({ onDate: day, startMin: 930, mode: 'clinic', status: 'accepted' })
  })

  it('lets a dietitian book from the workspace, refusing the time already taken', async () => {
    await dietitian.goto(`/clinic/clients/${raviId}?tab=appts`)
    await dietitian.getByRole('button', { name: 'Schedule appointment' }).click()
    const dialog = dietitian.getByRole('dialog', { name: 'Schedule appointment' })
    // Ravi has no call link: the dialog starts at a visit and says why online is off.
    await dialog.getByText('No call link yet. Add one on the Details tab first.').waitFor()
    await expect
      .poll(() => dialog.getByRole('radio', { name: '🏥 Clinic visit' }).getAttribute('aria-checked'))
      .toBe('true')
    const dayButtons = dialog.getByRole('group', { name: 'Day' }).getByRole('button')
    await dayButtons.filter({ hasText: dayLabel(day) }).click()
    const wheel = dialog.getByRole('group', { name: 'Appointment time' })
    // 3:45 PM is minute 945, inside Meena's visit from 930 to 960. No visit starts at that minute,
    // so the refusal shows that overlaps are checked and not just equal start times.
    await setWheel(wheel, '3', '45', 'PM')
    await dialog.getByText('The doctor already has an appointment then. Pick another time.').waitFor()
    // The button can still be pressed with a taken time; the dialog then stays open with a message
    // and books nothing. The patient's own page differs: its send button is disabled in that case.
    await dialog.getByRole('button', { name: 'Confirm & notify patient' }).click()
    await dialog.getByText('Please pick a day and a time that is free.').waitFor()
    // 4:00 PM is minute 960, the very minute Meena's visit ends. Visits that only touch do not
    // clash, so this time is accepted.
    await setWheel(wheel, '4', '00', 'PM')
    await suite.shot(dietitian, `schedule-dialog-1440`)
    await expectAccessible(dietitian, 'Schedule appointment dialog')
    await dialog.getByRole('button', { name: 'Confirm & notify patient' }).click()
    await dietitian.getByText(`Appointment scheduled for Ravi Shah · ${appointmentLabel(day, 960, 'long')}`).waitFor()
    await dietitian.getByText('✓ Confirmed').waitFor()
    await suite.shot(dietitian, `appointments-tab-1440`)
    await expectAccessible(dietitian, 'Appointments tab')
    // Guards the set-up: with equal ids the booking would have landed in Meena's own workspace and
    // the clash above would prove less.
    expect(raviId).not.toBe(meenaId)
  })

  it('shows the week as a day strip and the Schedule page on a phone', async () => {
    // The owner's seat is opened again in a context of phone width, leaving the wide pages of the
    // other tests as they are. It is closed at the end of this test.
    const phone = await dashboardContext(suite.browser, suite.server.url, seat, 390)
    const page = await phone.newPage()
    await page.goto('/clinic/appointments')
    const strip = page.getByRole('tablist', { name: 'Day' })
    await strip.waitFor()
    if (weekStart(day) !== openingMonday) await page.getByRole('button', { name: 'Next week' }).click()
    const tab = strip.getByRole('tab').filter({ hasText: String(Number(day.slice(8))) })
    await tab.click()
    // The two are Meena at 3:30 PM and Ravi at 4:00 PM, so this count depends on both earlier
    // bookings having gone through.
    await expect.poll(() => tab.textContent()).toContain('2 appts')
    await page.getByRole('link', { name: /4:00 PM\s*Ravi Shah/ }).waitFor()
    await suite.shot(page, `appointments-390`, { fullPage: true })
    await page.goto('/clinic/schedule')
    const meena = page.getByRole('row').filter({ hasText: 'Meena Iyer' })
    await meena.waitFor()
    // The same visit that the week view showed must appear here with its moved time, 930, and not
    // the 10:00 AM first asked for.
    await expect.poll(() => meena.textContent()).toContain(`${appointmentLabel(day, 930, 'short')} · Clinic`)
    await expect.poll(() => meena.textContent()).toContain('Confirmed')
    await suite.shot(page, `schedule-390`, { fullPage: true })
    await expectAccessible(page, 'Schedule page')
    await page.goto(`/clinic/clients/${raviId}?tab=appts`)
    await page.getByRole('button', { name: 'Schedule appointment' }).click()
    const dialog = page.getByRole('dialog', { name: 'Schedule appointment' })
    await dialog.getByRole('group', { name: 'Day' }).waitFor()
    await suite.shot(page, `schedule-dialog-390`)
    // The dialog is opened only to be pictured at this width. Cancelling keeps the day at two
    // visits, which the last test relies on.
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await page.getByText('✓ Confirmed').waitFor()
    await suite.shot(page, `appointments-tab-390`)
    await phone.close()
  })

  it('no longer shows a taken time as free to the patient', async () => {
    // Going to the page again makes it load the day afresh, after the staff bookings.
    await patient.goto('/book')
    const days = patient.getByRole('group', { name: 'Pick a day' }).getByRole('button')
    await days.filter({ hasText: dayLabel(day) }).click()
    const wheel = patient.getByRole('group', { name: 'Pick a time' })
    // 4:15 PM is minute 975, inside Ravi's visit from 960 to 990. The patient is thus stopped by
    // someone else's booking, not by her own.
    await setWheel(wheel, '4', '15', 'PM')
    await patient.getByText('The doctor already has an appointment then. Pick another time.').waitFor()
    // The list gives times without names. Two visits that touch stay two entries: 3:30–4:00 and
    // 4:00–4:30 are not joined into one span.
    await patient.getByText('Not available: 3:30 PM–4:00 PM, 4:00 PM–4:30 PM').waitFor()
    await expect.poll(() => patient.getByRole('button', { name: 'Send request ✓' }).isDisabled()).toBe(true)
    await suite.shot(patient, `book-taken-390`, { fullPage: true })
    await expectAccessible(patient, 'Book a visit with a taken time')
    // The open page is resized rather than loaded again, so the picture keeps the taken time on
    // screen. It comes last, so no check after it runs at the wrong width.
    await patient.setViewportSize({ width: 1440, height: 900 })
    await suite.shot(patient, `book-1440`)
  })
})
