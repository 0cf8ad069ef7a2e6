// A patient's own record and privacy on the real server, at 390 px: a weight, a report, the export,
// asking for deletion and keeping the account, withdrawing consent and keeping it again. Then the owner
// at 1440 px reads the report, exports the patient and erases them.

import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { DEFAULT_MEALS, emptyGrid } from '../diet/model'
import { NOTICE_VERSION } from '../frame/contract/noticeVersion'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { addPatient, clinicStart, patientPhone, publishPlan } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const PHONE = '9812345672'
/**
 * Also the name the owner must type to confirm the erasure, and the text searched for afterwards
 * to see that nothing of the patient is still displayed.
 */
const NAME = 'Meena Iyer'

/**
 * Names just the parts of the export these tests read. The parsed JSON is cast to it without a
 * check at run time, so a missing field shows up as a failed expectation or a type error in the
 * test.
 */
interface Exported {
  patient: { name: string }
  messages: { body: string }[]
  dietPlans: { version: number }[]
  weights: { kg: number }[]
  reports: { type: string; value?: string }[]
  consents: { purpose: string; withdrawnAt: number | null }[]
  files: { address: string }[]
}

// The tests form one story and must run in this order: the export expects the weight and the
// report saved before it, the owner's export expects the two consents left by the withdrawal, and
// the erasure comes last because it ends the patient's session. Most patient steps also start on
// the screen where the previous test stopped, so a test picked out alone would not find its
// starting point.
browserDescribe('records and privacy', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let patient: Page
  let clientId: string

  // Starts listening before it clicks. If the click were awaited first, the download event could
  // fire with nobody waiting for it. The path is given once the download has finished, so the file
  // can be read whole.
  async function downloaded(page: Page, click: () => Promise<void>): Promise<Exported> {
    const [download] = await Promise.all([page.waitForEvent('download'), click()])
    return JSON.parse(readFileSync(String(await download.path()), 'utf8')) as Exported
  }

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const bootstrap = await clinicStart(staff.request)
    const added = await addPatient(staff.request, suite.server.url, {
      name: NAME,
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
      goal: 'Lose 5 kg',
    })
    clientId = added.id
    const grid = emptyGrid().map((day) => ({ ...day, lu: 'Dal, 2 roti' }))
    // This becomes version 1, the only plan version the patient's export should list.
    await publishPlan(staff.request, suite.server.url, clientId, { grid, meals: DEFAULT_MEALS, baseVersion: 0 })

    const phone = await patientPhone(suite.browser, suite.server.url, PHONE, bootstrap.joinCode, added.signinCode)
    // One page serves the patient through the whole suite; it keeps the session that the last test
    // expects to be ended by the erasure.
    patient = await phone.newPage()
  })

  it('shows My Profile and records a weight', async () => {
    await patient.goto('/profile')
    await patient.getByRole('heading', { name: 'My Profile' }).waitFor()
    await expect.poll(() => patient.getByText('Lose 5 kg').isVisible()).toBe(true)
    await patient.evaluate(() => document.fonts.ready)
    await suite.shot(patient, `profile`, { fullPage: true })
    await expectAccessible(patient, 'profile')
    await patient.getByRole('link', { name: '⚖️ Update my weight' }).click()
    await patient.getByRole('heading', { name: 'Update my weight' }).waitFor()
    // Two steps of 1 kg and one of 0.1 kg end at 62.1, so the screen starts from 60 for a patient
    // with no weight yet: 60 + 1 + 1 + 0.1.
    await patient.getByRole('button', { name: '+1 kg' }).click()
    await patient.getByRole('button', { name: '+1 kg' }).click()
    await patient.getByRole('button', { name: '0.1 kg more' }).click()
    await expect.poll(() => patient.locator('output').textContent()).toBe('62.1 kg')
    await suite.shot(patient, `profile-weight`)
    await expectAccessible(patient, 'profile-weight')
    await patient.getByRole('button', { name: 'Save my weight ✓' }).click()
    await patient.getByText('Saved. Your doctor can see it now.').waitFor()
    // Saving leads back to the profile by itself; the address is polled because the change comes
    // after the confirmation text.
    await expect.poll(() => new URL(patient.url()).pathname).toBe('/profile')
    await patient.getByText('62.1 kg').waitFor()
  })

  it('uploads a report that reaches the chat', async () => {
    await patient.getByRole('link', { name: '📄 Upload medical report' }).click()
    await patient.getByRole('heading', { name: 'Upload medical report' }).waitFor()
    // A tiny hand-written file with a PDF header and end marker but no pages; it is enough for the
    // upload to be accepted.
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
    // The page has more than one file input, and nth counts from 0, so this is the second. Setting
    // the file on the input directly avoids the system's file chooser, which a test can't operate.
    await patient
      .locator('input[type=file]')
      .nth(1)
      .setInputFiles({ name: 'hba1c.pdf', mimeType: 'application/pdf', buffer: pdf })
    await patient.getByRole('img', { name: 'Uploaded' }).waitFor()
    const send = patient.getByRole('button', { name: 'Send report to doctor ✓' })
    // Checked after the upload has finished and before a type is chosen: a file alone is not
    // enough to send. The result filled in below is optional, so the type is what enables the
    // button.
    await expect.poll(() => send.isDisabled()).toBe(true)
    await patient.getByRole('button', { name: 'HbA1c' }).click()
    await patient.getByRole('textbox', { name: 'Main result (optional)' }).fill('6.9%')
    await suite.shot(patient, `profile-report`, { fullPage: true })
    await expectAccessible(patient, 'profile-report')
    await send.click()
    await patient.getByRole('heading', { name: 'Report sent to your doctor' }).waitFor()
    await expectAccessible(patient, 'profile-report-sent')
    // Returns to My Profile because the next test begins with a link on that screen.
    await patient.getByRole('link', { name: 'Back' }).click()
    await patient.getByRole('heading', { name: 'My Profile' }).waitFor()
  })

  it('downloads everything held about the patient', async () => {
    const data = await downloaded(patient, () => patient.getByRole('link', { name: '⬇️ Download my data' }).click())
    expect(data.patient.name).toBe(NAME)
    // Exactly one weight: the three taps only changed the number on screen, and the single save
    // made the record.
    expect(data.weights.map((w) => w.kg)).toEqual([62.1])
    expect(data.reports).toEqual([expect.objectContaining({ type: 'HbA1c', value: '6.9%' })])
    expect(data.dietPlans.map((p) => p.version)).toEqual([1])
    // Sending the report also wrote a chat message, which is how it reaches the doctor's
    // conversation. Only its beginning is compared.
    expect(data.messages.some((m) => m.body.startsWith('Medical report sent: HbA1c'))).toBe(true)
    // One consent, still in force. After the withdrawal test the same list holds two.
    expect(data.consents).toEqual([expect.objectContaining({ purpose: 'care', withdrawnAt: null })])
    // The one file is the report uploaded in the test before.
    expect(data.files).toHaveLength(1)
  })

  it('asks for deletion, shows the day on both screens, and keeps the account', async () => {
    await patient.getByRole('button', { name: 'Delete my account' }).click()
    const sheet = patient.getByRole('dialog', { name: 'Delete your account?' })
    await suite.shot(patient, `profile-delete-sheet`)
    await expectAccessible(patient, 'profile-delete-sheet')
    await sheet.getByRole('button', { name: 'Yes, delete my account' }).click()
    // Waits until the sheet has left the page, so the next lookups and clicks meet the profile and
    // not the closing dialog.
    await sheet.waitFor({ state: 'detached' })
    await patient.getByText(/^Your account will be deleted on /).waitFor()
    await patient.getByRole('link', { name: '🔒 Privacy & consent' }).click()
    await patient.getByText(/To keep it, go to My Profile and tap Keep my account\.$/).waitFor()
    await expectAccessible(patient, 'privacy-pending')
    await patient.getByRole('link', { name: '◀ Back' }).click()
    await patient.getByRole('button', { name: 'Keep my account' }).click()
    // The delete button coming back shows that the pending request is gone, and it leaves the
    // account in the state the next test starts from.
    await patient.getByRole('button', { name: 'Delete my account' }).waitFor()
  })

  it('withdraws the care consent and keeps the account, which gives it again as a new row', async () => {
    await patient.getByRole('link', { name: '🔒 Privacy & consent' }).click()
    await patient.getByRole('button', { name: 'Withdraw consent' }).click()
    const sheet = patient.getByRole('dialog', { name: 'Withdraw your consent?' })
    // This one button does two things, and both are checked below: the consent is marked as
    // withdrawn and a deletion date is set.
    await sheet.getByRole('button', { name: 'Withdraw and delete my account' }).click()
    await sheet.waitFor({ state: 'detached' })
    await patient.getByText(/^Withdrawn on /).waitFor()
    await patient.getByText(/^Your account will be deleted on /).waitFor()
    await suite.shot(patient, `privacy-withdrawn`, { fullPage: true })
    await patient.getByRole('link', { name: '◀ Back' }).click()
    await patient.getByRole('button', { name: 'Keep my account' }).click()
    // In the previous test the same button kept the account at once. Here it opens a dialog first,
    // because the consent was withdrawn and keeping the account has to give it again.
    const keep = patient.getByRole('dialog', { name: 'Keep your account?' })
    await expect.poll(() => keep.textContent()).toContain('Keeping your account gives your consent for care again.')
    await expectAccessible(patient, 'profile-keep-sheet')
    // Looked up inside the dialog, since the profile's own button has the same name.
    await keep.getByRole('button', { name: 'Keep my account' }).click()
    await patient.getByRole('button', { name: 'Delete my account' }).waitFor()
    await patient.getByRole('link', { name: '🔒 Privacy & consent' }).click()
    // The withdrawn consent stays listed after the new one is given: the history gains a row and
    // the old row is not reopened.
    await patient.getByText(/^Withdrawn on /).waitFor()
    // Two consents are listed but only one can be withdrawn, the one in force.
    await expect.poll(() => patient.getByRole('button', { name: 'Withdraw consent' }).count()).toBe(1)
    // Both rows keep their "Agreed on" line, the withdrawn one and the new one, and both name the
    // current notice version. One match would mean that the old row had been overwritten.
    await expect
      .poll(() => patient.getByText(new RegExp(`^Agreed on .* \\(notice ${NOTICE_VERSION}\\)$`)).count())
      .toBe(2)
    await suite.shot(patient, `privacy-kept`, { fullPage: true })
    await expectAccessible(patient, 'privacy-kept')
  })

  it('lets the owner read the report, export the patient and erase them', async () => {
    const page = await staff.newPage()
    await page.goto(`/clinic/clients/${clientId}?tab=reports`)
    // The card joins the type and the optional result the patient entered, "HbA1c" and "6.9%",
    // with a middle dot.
    const card = page.locator('.kl-report', { hasText: 'HbA1c · 6.9%' })
    await card.waitFor()
    await expect.poll(() => card.getByText('Sent by Meena ji').isVisible()).toBe(true)
    await page.evaluate(() => document.fonts.ready)
    await suite.shot(page, `clinic-reports`)
    await expectAccessible(page, 'clinic-reports')

    await page.goto(`/clinic/clients/${clientId}?tab=details`)
    await page.getByRole('heading', { name: 'Patient data' }).waitFor()
    await expectAccessible(page, 'clinic-details')
    const data = await downloaded(page, () => page.getByRole('link', { name: 'Download data (JSON)' }).click())
    expect(data.patient.name).toBe(NAME)
    // The owner's export carries the withdrawn consent and the renewed one, the same two rows the
    // patient saw.
    expect(data.consents).toHaveLength(2)

    await page.getByRole('button', { name: 'Erase patient…' }).click()
    const dialog = page.getByRole('dialog', { name: `Erase ${NAME}?` })
    // Typed in lower case, with outer spaces and a double space inside, yet it has to count as
    // "Meena Iyer": the comparison ignores case and extra whitespace. The click below waits for an
    // enabled button, so a stricter comparison would end in a timeout.
    await dialog.getByRole('textbox', { name: `Type “${NAME}” to confirm` }).fill(' meena  iyer ')
    await suite.shot(page, `clinic-erase`)
    await expectAccessible(page, 'clinic-erase')
    await dialog.getByRole('button', { name: 'Erase permanently' }).click()
    // The count is the HbA1c report from the upload test: erasing a patient removes the person
    // from the screens but keeps the report for its retention period.
    await page.getByText('Patient erased. 1 report kept for the retention period.').waitFor()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/clinic/clients')
    await page.getByText('Patient erased.').waitFor({ state: 'detached' })
    await expect.poll(() => page.getByText(NAME).count()).toBe(0)
    // Goes back to the address of the erased patient. The page must say that the client is not
    // found and must not show the name from data loaded before the erasure.
    await page.goBack()
    await page.getByRole('region', { name: 'Client not found' }).waitFor()
    await expect.poll(() => page.getByText(NAME).count()).toBe(0)
    await suite.shot(page, `clinic-erased`)
    await expectAccessible(page, 'clinic-erased')

    // The patient's app is signed out: a fresh load lands on the welcome screen.
    await patient.reload()
    await patient.getByRole('button', { name: 'I am a patient' }).waitFor()
  })
})
