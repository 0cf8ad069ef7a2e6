// Meal photos on the real server: a patient at 390 px sends two lunch photos; the dietitian at 1440 px
// sees them in Food Photos beside what the plan says and comments; the comment reaches the patient's
// chat over the live channel.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { addPatient, clinicStart, patientPhone, publishPlan } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * Goes to both addPatient and patientPhone, so the phone signs in as the client the clinic has
 * just added. Change it here and both sides stay in step.
 */
const PHONE = '9812345671'
// A 1×1 PNG each; the shrinker turns them into JPEGs before upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Written into the published plan and then expected, letter for letter, after "Plan said:" in the
 * second test.
 */
const LUNCH = 'Jowar roti, dal, cucumber salad'

browserDescribe('meal photos, both sides', () => {
  const suite = browserSuite()
  // Filled once in beforeAll and shared by the tests, which depend on their order: the second
  // reads the photos the first sent, and the third waits for the comment the second wrote. One run
  // alone finds nothing to look at.
  let seat: Seat
  let staff: BrowserContext
  let staffPage: Page
  let patient: Page
  let clientId: string

  beforeAll(async () => {
    // The seat comes first: it opens the dashboard context, and its staffId becomes the new
    // client's doctor.
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const api = staff.request
    const bootstrap = await clinicStart(api)
    const added = await addPatient(api, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
    })
    clientId = added.id
    // A live plan whose lunch is the same every day, so "Plan said" reads it whatever today is.
    const grid = Array.from({ length: 7 }, () => ({ bf: 'Poha', mm: '', lu: LUNCH, ev: '', di: 'Khichdi' }))
    await publishPlan(api, suite.server.url, clientId, { grid, baseVersion: 0 })

    // Needs the clinic's joinCode and the client's own signinCode, so it can only follow
    // clinicStart and addPatient.
    const phone = await patientPhone(suite.browser, suite.server.url, PHONE, bootstrap.joinCode, added.signinCode)
    patient = await phone.newPage()
    staffPage = await staff.newPage()
  })

  it('sends two photos for lunch from the phone', async () => {
    await patient.goto('/snap')
    await patient.getByRole('heading', { name: 'Send meal photo' }).waitFor()
    // A shot taken before the web fonts load would show fallback letters and differ from run to
    // run.
    await patient.evaluate(() => document.fonts.ready)
    await suite.shot(patient, `snap-empty`)
    await expectAccessible(patient, 'snap-empty')
    // The files are set on the input directly, so no system file picker opens. Both go in one
    // call, as a patient choosing two at once.
    await patient.getByTestId('snap-gallery').setInputFiles([
      { name: 'plate1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'plate2.png', mimeType: 'image/png', buffer: PNG },
    ])
    // This wait also gives the badge check below its meaning: before the tiles exist there are no
    // badges either, and a count of 0 would pass too early.
    await patient.getByRole('list', { name: '2 photos' }).waitFor()
    // Both uploads done: no tile still shows its "…" badge.
    await expect.poll(() => patient.locator('.kl-snap-badge').count()).toBe(0)
    await suite.shot(patient, `snap-photos`)
    await expectAccessible(patient, 'snap-photos')
    await patient.getByRole('button', { name: 'Next: choose meal ▶' }).click()
    // The meal is picked by hand, so the photos land under Lunch at whatever hour the test runs.
    // The caption check below and the Lunch region in the next test rely on it.
    await patient.getByText('☀️ Lunch').click()
    // One note is typed for the whole send; the next test expects to find it twice, once for each
    // photo.
    await patient.getByRole('textbox', { name: 'Add a note (optional)' }).fill('Less oil today')
    await suite.shot(patient, `snap-meal`)
    await expectAccessible(patient, 'snap-meal')
    await patient.getByRole('button', { name: 'Send 2 photos to doctor ✓' }).click()
    await patient.getByRole('heading', { name: 'Sent 2 photos' }).waitFor()
    await suite.shot(patient, `snap-done`)
    await expectAccessible(patient, 'snap-done')
    await patient.setViewportSize({ width: 1440, height: 900 })
    await suite.shot(patient, `snap-done-1440`)
    await expectAccessible(patient, 'snap-done-1440')
    // Back to phone size, because the same page is used again for the chat and in the last test.
    await patient.setViewportSize({ width: 390, height: 844 })

    // The chat shows both, captioned with the meal; the patient stays in it for the comment.
    await patient.getByRole('button', { name: 'Home' }).click()
    await patient.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Chat' }).click()
    await expect.poll(() => patient.getByText('📷 Lunch').count()).toBe(2)
  })

  it('shows them in Food Photos beside the plan, opens the viewer, and comments', async () => {
    await staffPage.goto(`/clinic/clients/${clientId}?tab=photos`)
    const lunch = staffPage.getByRole('region', { name: 'Lunch' })
    await lunch.waitFor()
    // Compares the whole text, so an extra word or another meal's dish in the line would fail.
    await expect.poll(() => lunch.locator('.kl-photos-plan').textContent()).toBe(`Plan said: ${LUNCH}`)
    const photos = lunch.getByRole('button', { name: 'Open Lunch photo' })
    await expect.poll(() => photos.count()).toBe(2)
    // A width of 1 shows that the stored picture was really fetched and decoded, as the photos
    // sent are one pixel wide. An image that failed to load reports 0.
    await expect
      .poll(() =>
        photos
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(1)
    await expect.poll(() => lunch.getByText('Less oil today').count()).toBe(2)
    await expect.poll(() => staffPage.getByRole('tab', { selected: true, name: /2 photos/ }).count()).toBe(1)
    await staffPage.evaluate(() => document.fonts.ready)
    await suite.shot(staffPage, `food-photos`, { fullPage: true })
    await expectAccessible(staffPage, 'food-photos')

    // Opens the second photo, then waits for the dialog to leave the page, so Escape is shown to
    // close it before the Comment button is used.
    await photos.nth(1).click()
    const viewer = staffPage.getByRole('dialog', { name: 'Photo' })
    await viewer.waitFor()
    await staffPage.keyboard.press('Escape')
    await viewer.waitFor({ state: 'detached' })

    // Takes the first match because Playwright refuses to click a locator that matches several
    // buttons.
    await lunch.getByRole('button', { name: '💬 Comment' }).first().click()
    const dialog = staffPage.getByRole('dialog', { name: /Comment on lunch photo/ })
    await dialog.getByRole('textbox').fill('Good portion. Add 1 katori salad next time.')
    await suite.shot(staffPage, `food-photos-comment`)
    await expectAccessible(staffPage, 'food-photos-comment')
    await dialog.getByRole('button', { name: 'Send to chat' }).click()
    await staffPage.getByText("Comment sent to Meena ji's chat").waitFor()
    await dialog.waitFor({ state: 'detached' })

    await staffPage.setViewportSize({ width: 390, height: 844 })
    await suite.shot(staffPage, `food-photos-390`, { fullPage: true })
    await expectAccessible(staffPage, 'food-photos-390')
  })

  it('brings the comment into the patient’s open chat without a reload', async () => {
    // The patient's page has stood in the chat since the first test and nothing here navigates it,
    // so the bubble has to come to the open page by itself.
    const comment = patient.locator('.kl-chat-bubble', { hasText: 'Add 1 katori salad next time.' })
    await comment.waitFor()
    await expect.poll(() => comment.textContent()).toContain('On your lunch photo of')
    await suite.shot(patient, `snap-comment-in-chat`)
    await expectAccessible(patient, 'chat-with-comment')
  })
})
