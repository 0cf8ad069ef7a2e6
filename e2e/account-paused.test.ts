// Pausing a clinic with the operator command while its dashboard and a patient's app are open: both
// show "Account paused" without a reload, and both come back when the command resumes it.
import type { Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { clinicCommand } from './helpers/operator'
import { addPatient, clinicStart, patientPhone } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const PHONE = '9812345671'

// The two tests run in order on one clinic: the first leaves it paused with both pages still open,
// and the second starts from that state.
browserDescribe('pausing a clinic from the command line', () => {
  // The server looks at its sockets' clinics every second here, not every 30.
  const suite = browserSuite({ env: { KL_PAUSE_CHECK_SECONDS: '1' } })
  let seat: Seat
  let desk: Page
  let patient: Page

  // A Playwright locator is looked up again at each use, so the same helper serves to wait for the
  // heading and later to count it down to zero.
  const pausedHeading = (page: Page) => page.getByRole('heading', { name: 'Account paused' })

  /** Resolves once the page's live channel is open, so the pause has a socket to reach. */
  const liveOpened = (page: Page) =>
    new Promise<void>((resolve) => page.on('websocket', (socket) => socket.url().endsWith('/api/live') && resolve()))

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    const staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const start = await clinicStart(staff.request)
    const added = await addPatient(staff.request, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: start.today,
    })
    const phone = await patientPhone(suite.browser, suite.server.url, PHONE, start.joinCode, added.signinCode)
    // An init script runs before the page's own scripts on each load, so the app finds this key
    // set from its first read of storage. It has to be added before the page is opened.
    await phone.addInitScript(() => localStorage.setItem('kl.pushAsked', '1'))

    desk = await staff.newPage()
    // The listener goes on before `goto`, since a socket made while the page loads would otherwise
    // be missed and the promise would never resolve.
    const deskLive = liveOpened(desk)
    await desk.goto('/clinic/clients')
    await desk.getByRole('heading', { level: 1 }).waitFor()
    patient = await phone.newPage()
    const patientLive = liveOpened(patient)
    await patient.goto('/')
    await patient.getByRole('heading', { level: 1 }).waitFor()
    // The headings show only that the pages have drawn; the sockets may come later, so both
    // promises are awaited before any test may pause the clinic.
    await Promise.all([deskLive, patientLive])
  })

  it('shows "Account paused" on the open dashboard and patient app', async () => {
    const said = await clinicCommand(suite.server.dataDir, 'pause', seat.clinicId)
    expect(said).toContain('Paused the clinic "Seeded Clinic"')
    for (const [page, name] of [
      [desk, 'paused-dashboard'],
      [patient, 'paused-patient'],
    ] as const) {
      // Nothing navigates or reloads between the command and this wait, so the heading can only
      // come from the open page reacting by itself.
      await pausedHeading(page).waitFor()
      expect(await page.getByRole('alert').textContent()).toContain("Your clinic's Kelmora account is paused.")
      await page.getByRole('button', { name: 'Sign out' }).waitFor()
      await suite.shot(page, name)
      await expectAccessible(page, name)
    }
  })

  it('gives both their screens back on resume, still signed in', async () => {
    const said = await clinicCommand(suite.server.dataDir, 'resume', seat.clinicId)
    expect(said).toContain('Resumed the clinic "Seeded Clinic"')
    for (const page of [desk, patient]) {
      // The paused heading has to be gone first, because the next wait accepts a level-1 heading
      // with whatever text.
      await expect.poll(() => pausedHeading(page).count()).toBe(0)
      await page.getByRole('heading', { level: 1 }).waitFor()
    }
    await desk.getByText('Meena Iyer').first().waitFor()
    // These are the addresses opened in `beforeAll`; a detour to a sign-in page on either side
    // would fail here.
    expect(new URL(desk.url()).pathname).toBe('/clinic/clients')
    expect(new URL(patient.url()).pathname).toBe('/')
  })
})
