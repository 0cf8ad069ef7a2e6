// The clinic chat in a real browser against the real server, with the patient's side driven through
// the patient API: messages both ways without a reload, a photo in the lightbox, delete for everyone,
// a pin, older pages, and the notice for a patient's message while the dietitian is elsewhere.
import { type APIRequestContext, type BrowserContext, type Page, request } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import type { ClientRecord } from '../clinic/clients/types'
import type { ClinicBootstrap } from '../clinic/shell/bootstrap'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { addPatient, clinicStart, enterPatientApp } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/** A 2×2 PNG, enough for the server to know it for a picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

interface Patient {
  client: ClientRecord
  api: APIRequestContext
  /**
   * It resolves only after the server has answered 200, so a step that follows may count on the
   * message being stored.
   */
  say(body: string, mediaId?: string): Promise<void>
}

// The tests share one server, one owner seat and one staff context. Each adds its own patient and
// opens its own page, so no chat holds messages from another test.
browserDescribe('clinic chat', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let boot: ClinicBootstrap
  // Counts the patients added so far, so that each gets a different phone number.
  let phones = 0

  // The order matters: the context is signed in with the seat, and the bootstrap is read through
  // that context. Later steps take the clinic's day and join code from boot.
  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    boot = await clinicStart<ClinicBootstrap>(staff.request)
  })

  // A function rather than a constant, so suite.server is read when a request is made and not
  // while the tests are being collected.
  const origin = () => ({ Origin: suite.server.url })

  /** A client added by the clinic and entered in the patient app, who writes through the patient API. */
  async function patient(name: string): Promise<Patient> {
    // The first patient gets 9876543210, the second 9876543211, and so on.
    const phone = `98765${String(43210 + phones++).padStart(5, '0')}`
    const client = await addPatient<ClientRecord>(staff.request, suite.server.url, {
      name,
      phone,
      doctorId: seat.staffId,
      planStartOn: boot.today,
    })
    // A request context of its own keeps the patient's cookies apart from the staff session, so
    // both sides can be signed in at once.
    const api = await request.newContext({ baseURL: suite.server.url })
    // Entry needs the clinic's join code and the sign-in code from the new record, so the clinic
    // must have added the patient first.
    await enterPatientApp(api, suite.server.url, phone, boot.joinCode, client.signinCode)
    return {
      client,
      api,
      async say(body, mediaId) {
        // An undefined mediaId drops out of the JSON, so a plain text message is sent with a body
        // alone.
        const sent = await api.post('/api/client/messages', { headers: origin(), data: { body, mediaId } })
        expect(sent.status(), await sent.text()).toBe(200)
      },
    }
  }

  async function openChat(page: Page, id: string) {
    await page.goto(`/clinic/clients/${id}`)
    await page.getByRole('textbox', { name: /^Message / }).waitFor()
  }

  const bubble = (page: Page, text: string) => page.locator('.kl-msg', { hasText: text })

  it('carries a message each way without a reload, and shows the patient’s photo in the lightbox', async () => {
    const meena = await patient('Meena Iyer')
    const page = await staff.newPage()
    await openChat(page, meena.client.id)
    await page.getByText('No messages yet. Say namaste!').waitFor()

    // Sent only once the empty chat is on screen, and the page is never reloaded, so the bubble
    // can appear only by a live update.
    await meena.say('Namaste doctor, my sugar was 140 today')
    await bubble(page, 'my sugar was 140').waitFor()

    const field = page.getByRole('textbox', { name: `Message ${meena.client.honorific}` })
    await field.fill('Good. Keep the evening walk.')
    await field.press('Enter')
    await bubble(page, 'Keep the evening walk').getByText('✓ Sent').waitFor()
    const seenByPatient = (await (await meena.api.get('/api/client/messages')).json()) as {
      messages: { body: string }[]
    }
    expect(seenByPatient.messages.map((m) => m.body)).toContain('Good. Keep the evening walk.')
    // The answer and the live event bring the same message: it shows once.
    await expect.poll(() => bubble(page, 'Keep the evening walk').count()).toBe(1)

    // A photo takes two steps: the upload returns an id, then a message carries that id. The body
    // is empty here, so the message is the picture alone.
    const upload = await meena.api.put('/api/media?kind=chat', {
      headers: { ...origin(), 'Content-Type': 'image/png' },
      data: PNG,
    })
    expect(upload.status(), await upload.text()).toBe(200)
    await meena.say('', ((await upload.json()) as { id: string }).id)
    // The locator is strict and this chat holds a single photo. With two, the click would throw,
    // which is why the next test adds first().
    await page.getByRole('button', { name: 'Open photo' }).click()
    const viewer = page.getByRole('dialog', { name: 'Photo' })
    await viewer.waitFor()
    await suite.shot(page, 'clinic-chat-lightbox-1440')
    await expectAccessible(page, 'clinic-chat-lightbox-1440')
    await page.keyboard.press('Escape')
    await viewer.waitFor({ state: 'detached' })
    await suite.shot(page, 'clinic-chat-1440')
    await expectAccessible(page, 'clinic-chat-1440')
    await page.close()
  })

  it('steps through the chat’s photos in the lightbox and closes it with the back button', async () => {
    const asha = await patient('Asha Patil')
    for (let i = 0; i < 2; i++) {
      const upload = await asha.api.put('/api/media?kind=chat', {
        headers: { ...origin(), 'Content-Type': 'image/png' },
        data: PNG,
      })
      expect(upload.status(), await upload.text()).toBe(200)
      await asha.say('', ((await upload.json()) as { id: string }).id)
    }
    const page = await staff.newPage()
    await openChat(page, asha.client.id)
    // Kept to show below that going back closes the viewer and leaves the dietitian in the same
    // chat.
    const address = page.url()
    await page.getByRole('button', { name: 'Open photo' }).first().click()
    const viewer = page.getByRole('dialog', { name: 'Photo' })
    await viewer.getByText('1 of 2').waitFor()
    await page.keyboard.press('ArrowRight')
    await viewer.getByText('2 of 2').waitFor()
    // The last photo does not lead back to the first.
    const next = viewer.getByRole('button', { name: 'Next photo', includeHidden: true })
    // The locator counts hidden buttons too, so zero means the button is out of the page and not
    // just invisible.
    await expect.poll(() => next.count()).toBe(0)
    await page.keyboard.press('ArrowRight')
    // "2 of 2" is already showing before this key press, so the poll below could pass at once.
    // Waiting here first gives a wrong step the chance to appear.
    await drawn(page)
    await expect.poll(() => viewer.getByText('2 of 2').count()).toBe(1)
    await page.keyboard.press('ArrowLeft')
    await viewer.getByText('1 of 2').waitFor()
    // The root element carries this class while the viewer is open. It has to go again after the
    // back button, which the last poll checks.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('lb-open'))).toBe(true)
    await page.goBack()
    await viewer.waitFor({ state: 'detached' })
    expect(page.url()).toBe(address)
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('lb-open'))).toBe(false)
    await page.close()
  })

  it('pins a note with no end date and deletes a clinic message for everyone', async () => {
    const ravi = await patient('Ravi Kumar')
    await ravi.say('Can I eat mango?')
    const page = await staff.newPage()
    await openChat(page, ravi.client.id)

    const asked = bubble(page, 'Can I eat mango?')
    await asked.hover()
    await asked.getByRole('button', { name: 'Mark important' }).click()
    const pinDialog = page.getByRole('dialog', { name: 'Mark as important' })
    // No date is picked in the dialog, which is the case the "No end date" text below stands for.
    await pinDialog.getByRole('button', { name: '📌 Pin message' }).click()
    await pinDialog.waitFor({ state: 'detached' })
    const notes = page.getByRole('region', { name: 'Important notes' })
    await notes.getByText('No end date').waitFor()
    // textContent is compared as it is, so the leading space is part of the expected heading.
    await expect.poll(() => notes.getByRole('heading').textContent()).toBe(' Important (1)')
    await asked.getByText('Important').first().waitFor()

    const field = page.getByRole('textbox', { name: /^Message / })
    await field.fill('Half a mango after lunch')
    await field.press('Enter')
    const reply = bubble(page, 'Half a mango after lunch')
    await reply.hover()
    await reply.getByRole('button', { name: 'Delete message for everyone' }).click()
    // The button is looked up inside the dialog because "Delete" matches as a substring and would
    // also find the "Delete message for everyone" button on the bubble.
    await page.getByRole('dialog', { name: 'Delete for everyone?' }).getByRole('button', { name: 'Delete' }).click()
    await page.getByText('🚫 This message was deleted').waitFor()
    await page.getByText('Message deleted for everyone').waitFor()
    await suite.shot(page, 'clinic-chat-pins-1440')
    await expectAccessible(page, 'clinic-chat-pins-1440')
    const theirs = (await (await ravi.api.get('/api/client/messages')).json()) as {
      messages: { deletedAt: number | null }[]
    }
    // The patient's side still lists the deleted message, now with a deletion time. Exactly one
    // has it, so the patient's own question was left alone.
    expect(theirs.messages.filter((m) => m.deletedAt !== null)).toHaveLength(1)
    await page.close()
  })

  it('loads older pages when scrolled up, and shows the phone view', async () => {
    const asha = await patient('Asha Menon')
    for (let n = 1; n <= 44; n++) await asha.say(`Diary line ${n}`)
    const upload = await asha.api.put('/api/media?kind=chat', {
      headers: { ...origin(), 'Content-Type': 'image/png' },
      data: PNG,
    })
    await asha.say('Diary line 45', ((await upload.json()) as { id: string }).id)
    const page = await staff.newPage()
    // The last message's photo arrives late and makes the list taller after it opened.
    let photoShown = false
    let showPhoto = () => {}
    // The executor runs at once, so showPhoto already releases this promise by the time the route
    // below is set up.
    const photoHeld = new Promise<void>((done) => {
      showPhoto = done
    })
    // Set before the chat opens, or the photo could load before it is held. Every media request
    // from this page waits here until showPhoto is called.
    await page.route('**/api/media/**', async (route) => {
      await photoHeld
      photoShown = true
      await route.continue()
    })
    await openChat(page, asha.client.id)
    await bubble(page, 'Diary line 45').waitFor()
    await expect.poll(() => page.getByText('Diary line 1', { exact: true }).count()).toBe(0)
    showPhoto()
    // It opens at the very end, and stays there once the page has settled.
    const toEnd = () => page.locator('.kl-chat-list').evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight)
    await expect.poll(() => photoShown).toBe(true)
    // decode() settles once the picture is loaded and ready to draw, so the list has its final
    // height when measured. A failed decode is swallowed because only the scroll position is
    // tested here.
    await page.locator('.kl-msg img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await drawn(page)
    // Scroll positions can be fractional: with a height of 3000, a view of 700 and scrollTop at
    // 2299.5, the list is at its end yet 0.5 remains. Hence up to 1 is accepted.
    await expect.poll(() => toEnd()).toBeLessThanOrEqual(1)
    await page.locator('.kl-chat-list').evaluate((list) => {
      list.scrollTop = 0
    })
    await page.getByText('Diary line 1', { exact: true }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: 'Load earlier messages' }).count()).toBe(0)
    const list = page.locator('.kl-chat-list')
    const position = () =>
      list.evaluate((l) => ({ top: l.scrollTop, fromBottom: l.scrollHeight - l.scrollTop - l.clientHeight }))
    // The older page landed above: the view stayed at the same message instead of jumping.
    const held = await position()
    // A view left at 0 would now show the oldest lines. A top above 0, still well short of the
    // end, puts the reader in the middle, which the next step needs.
    expect(held.top).toBeGreaterThan(0)
    expect(held.fromBottom).toBeGreaterThan(80)
    // A new message while reading older ones leaves the view where it is.
    await asha.say('Diary line 46')
    // Waits only for the bubble to be in the page, since it lands below the part of the list in
    // view.
    await bubble(page, 'Diary line 46').waitFor({ state: 'attached' })
    await drawn(page)
    // A message added at the end does not change scrollTop by itself, so any difference means the
    // list was scrolled under the reader.
    expect((await position()).top).toBe(held.top)
    await page.close()

    const phone = await dashboardContext(suite.browser, suite.server.url, seat, 390)
    const small = await phone.newPage()
    await small.goto(`/clinic/clients/${asha.client.id}?tab=chat`)
    await bubble(small, 'Diary line 46').waitFor()
    // A font that arrives late can change line heights and so the length of the list, so the end
    // is measured after the fonts are in.
    await small.evaluate(() => document.fonts.ready)
    await drawn(small)
    await expect
      .poll(() => small.locator('.kl-chat-list').evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight))
      .toBeLessThanOrEqual(1)
    await suite.shot(small, 'clinic-chat-390')
    await expectAccessible(small, 'clinic-chat-390')
    await phone.close()
  })

  it('raises "New message from …" with "View" while the dietitian is on another page', async () => {
    const kiran = await patient('Kiran Rao')
    const page = await staff.newPage()
    // The client list caches the row the notice takes its name from.
    await page.goto('/clinic/clients')
    await page.getByText('Kiran Rao').first().waitFor()
    // The link is clicked instead of calling goto, because a full load would drop whatever the
    // page holds in memory.
    await page.getByRole('link', { name: 'Finance' }).click()
    await page.waitForURL('**/clinic/finance')
    await kiran.say('Is paneer allowed?')
    const notice = page.locator('.kl-notice', { hasText: `New message from ${kiran.client.honorific}` })
    await notice.waitFor()
    await expectAccessible(page, 'finance with a message notice')
    await notice.getByRole('button', { name: 'View' }).click()
    await page.waitForURL(`**/clinic/clients/${kiran.client.id}`)
    await bubble(page, 'Is paneer allowed?').waitFor()
    await page.close()
  })

  it('names the patient on a notice when Finance is opened directly, with one read of their record', async () => {
    const sunil = await patient('Sunil Joshi')
    const page = await staff.newPage()
    const reads: string[] = []
    // Attached before the first navigation so that no request is missed. The trailing slash in the
    // prefix leaves out the client list itself and keeps requests for a single client.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/clinic/clients/')) reads.push(path)
    })
    await page.goto('/clinic/finance')
    await page.getByRole('heading', { name: 'Finance' }).waitFor()
    await drawn(page)
    await sunil.say('Can I have tea?')
    const notice = page.locator('.kl-notice', { hasText: `New message from ${sunil.client.honorific}` })
    await notice.waitFor()
    // Checked once the notice shows the name, when the read it needed has been made. A second
    // read, or one for another client, would make the lists differ.
    expect(reads).toEqual([`/api/clinic/clients/${sunil.client.id}`])
    expect(await page.locator('.kl-notice').count()).toBe(1)
    await expectAccessible(page, 'finance opened directly with a named message notice')
    await page.close()
  })
})
