// The doctor chat on the real server: a dietitian at 1440 px and a patient at 390 px side by side.
// Messages cross both ways over the live channel, reading turns the ticks, a delete reaches the chat,
// and a staff message on another tab raises the new-message notice.
import type { APIRequestContext, BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { addPatient, clinicStart, patientPhone } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const PHONE = '9812345670'

/**
 * Just the part of the clinic's start answer that this suite reads. The type is a promise to the
 * compiler; nothing checks the answer against it at run time.
 */
interface Bootstrap {
  today: string
  joinCode: string
  team: { id: string; shortName: string }[]
}
/**
 * The two times are unknown on purpose: the tests ask whether they are set, not which format they
 * have.
 */
interface Message {
  id: string
  senderType: string
  body: string
  readAt: unknown
  deletedAt: unknown
}

browserDescribe('doctor chat, both sides', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let staffPage: Page
  let patient: Page
  let clientId: string
  let shortName: string
  /** Live events the dashboard page received, as raw text. */
  const staffFrames: string[] = []

  const staffApi = (): APIRequestContext => staff.request
  const origin = () => ({ Origin: suite.server.url })

  async function staffMessages(): Promise<Message[]> {
    const answer = await staffApi().get(`/api/clinic/clients/${clientId}/messages`)
    expect(answer.status()).toBe(200)
    return ((await answer.json()) as { messages: Message[] }).messages
  }
  async function staffSays(body: string): Promise<void> {
    const answer = await staffApi().post(`/api/clinic/clients/${clientId}/messages`, {
      headers: origin(),
      data: { body },
    })
    expect(answer.status()).toBe(200)
  }
  const bubble = (text: string) => patient.locator('.kl-chat-bubble', { hasText: text })

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const bootstrap = await clinicStart<Bootstrap>(staffApi())
    shortName = bootstrap.team.find((m) => m.id === seat.staffId)?.shortName ?? ''
    const added = await addPatient(staffApi(), suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
    })
    clientId = added.id

    // Without the offline worker, whose own fetches the page's request routes cannot see (it has its
    // own test, offline-push); the push prompt after a sent message is answered already (push-offers).
    const phone = await patientPhone(suite.browser, suite.server.url, PHONE, bootstrap.joinCode, added.signinCode, {
      serviceWorkers: 'block',
    })
    await phone.addInitScript(() => localStorage.setItem('kl.pushAsked', '1'))
    patient = await phone.newPage()

    staffPage = await staff.newPage()
    staffPage.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => staffFrames.push(String(payload))),
    )
    // The list, not this patient's chat: an open chat would mark the patient's messages seen by itself.
    await staffPage.goto('/clinic/clients')
  })

  it('opens the chat with its header, its lock and an empty list', async () => {
    await patient.goto('/chat')
    await patient.getByText('No messages yet').waitFor()
    await expect.poll(() => patient.getByRole('heading', { name: 'Seeded Clinic' }).isVisible()).toBe(true)
    await expect.poll(() => patient.evaluate(() => document.documentElement.classList.contains('chat-lock'))).toBe(true)
    await patient.evaluate(() => document.fonts.ready)
    await suite.shot(patient, `patient-chat-empty`)
    await expectAccessible(patient, `patient-chat-empty`)
  })

  it('sends a message that reaches the dashboard live, and turns its tick when the clinic has seen it', async () => {
    const box = patient.getByRole('textbox', { name: 'Message your doctor' })
    await box.fill('Namaste doctor, I had poha today')
    await box.press('Enter')
    await bubble('I had poha today').waitFor()
    await expect.poll(() => box.inputValue()).toBe('')
    // The staff page learnt of it over its live channel, with no reload.
    const arrived = () => staffFrames.some((f) => f.includes('message.new') && f.includes('I had poha today'))
    await expect.poll(arrived).toBe(true)
    const ticks = bubble('I had poha today').locator('.kl-chat-ticks')
    await expect.poll(() => ticks.getAttribute('class')).toBe('kl-chat-ticks')

    const seen = await staffApi().post(`/api/clinic/clients/${clientId}/seen`, { headers: origin() })
    expect(seen.status()).toBe(200)
    await expect.poll(() => ticks.getAttribute('class')).toBe('kl-chat-ticks seen')
  })

  it('shows a staff message live with the member name, and marks it read', async () => {
    await staffSays('Good. Add a bowl of curd at lunch.')
    const reply = bubble('Add a bowl of curd')
    await reply.waitFor()
    await expect.poll(() => reply.locator('.kl-chat-sender').textContent()).toBe(shortName)
    await expect
      .poll(async () => (await staffMessages()).find((m) => m.body.includes('curd'))?.readAt ?? null)
      .not.toBeNull()
    await expect.poll(() => staffFrames.some((f) => f.includes('message.read'))).toBe(true)
    await suite.shot(patient, `patient-chat`)
    await expectAccessible(patient, `patient-chat`)
    await suite.shot(staffPage, `patient-chat-staff`)
    await expectAccessible(staffPage, `patient-chat-staff`)
  })

  it('does not send on Enter while an input method composes', async () => {
    const box = patient.getByRole('textbox', { name: 'Message your doctor' })
    await box.focus()
    const cdp = await patient.context().newCDPSession(patient)
    await cdp.send('Input.imeSetComposition', { text: 'vanakkam', selectionStart: 8, selectionEnd: 8 })
    await patient.evaluate(() => {
      const area = document.querySelector('textarea')
      area?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing: true }),
      )
    })
    await cdp.send('Input.insertText', { text: 'vanakkam' })
    await expect.poll(() => box.inputValue()).toBe('vanakkam')
    // A send would have gone out from the key handler, before the page draws again.
    await drawn(patient)
    await expect.poll(() => bubble('vanakkam').count()).toBe(0)
    await box.fill('')
  })

  it('sends a photo and a PDF, shown as a thumbnail and a file link', async () => {
    const chooser = patient.locator('input[type=file]')
    // A 1×1 PNG: the shrinker turns it into a JPEG before upload.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    await chooser.setInputFiles({ name: 'plate.png', mimeType: 'image/png', buffer: png })
    const photo = patient.getByRole('button', { name: 'Open photo' })
    await photo.waitFor()
    await expect.poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    await photo.click()
    const viewer = patient.getByRole('dialog', { name: 'Photo' })
    await viewer.waitFor()
    await patient.keyboard.press('Escape')
    await viewer.waitFor({ state: 'detached' })
    expect(new URL(patient.url()).pathname).toBe('/chat')

    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
    await chooser.setInputFiles({ name: 'HbA1c report.pdf', mimeType: 'application/pdf', buffer: pdf })
    const link = patient.getByRole('link', { name: 'PDF HbA1c report.pdf' })
    await link.waitFor()
    await expect.poll(() => link.getAttribute('target')).toBe('_blank')
    const file = await patient.request.get(String(await link.getAttribute('href')))
    expect(file.status()).toBe(200)
    await suite.shot(patient, `patient-chat-files`)
    await expectAccessible(patient, `patient-chat-files`)
  })

  it('deletes its own message for everyone', async () => {
    await bubble('I had poha today').click()
    const sheet = patient.getByRole('dialog', { name: 'Delete this message?' })
    await sheet.getByRole('button', { name: '🗑 Delete for everyone' }).click()
    await sheet.waitFor({ state: 'detached' })
    await patient.getByText('🚫 This message was deleted').waitFor()
    await expect.poll(() => bubble('I had poha today').count()).toBe(0)
    const mine = (await staffMessages()).find((m) => m.senderType === 'client')
    expect(mine?.deletedAt).toBeTruthy()
  })

  it('raises the new-message notice on another tab and opens the chat from it', async () => {
    await patient.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click()
    await expect.poll(() => new URL(patient.url()).pathname).toBe('/')
    await staffSays('Please send a photo of your dinner.')
    const notice = patient.getByRole('button', { name: `🔔 New message from ${shortName}. Tap to open.` })
    await notice.waitFor()
    await expect.poll(() => patient.locator('.kl-ctab-badge').textContent()).toBe('1')
    await suite.shot(patient, `patient-chat-notice`)
    await expectAccessible(patient, `patient-chat-notice`)
    await notice.click()
    await expect.poll(() => new URL(patient.url()).pathname).toBe('/chat')
    await bubble('photo of your dinner').waitFor()
    // Reading it clears the unread badge on the chat tab.
    await expect.poll(() => patient.locator('.kl-ctab-badge').count()).toBe(0)
  })
  it('opens at the very end even when the clinic’s names arrive after the messages', async () => {
    for (let n = 1; n <= 25; n++) await staffSays(`Tip ${n}: drink water before each meal.`)
    const page = await patient.context().newPage()
    // The header and the senders' names come with the home answer; here it lands well after the list.
    let homeSent = false
    let sendHome = () => {}
    const homeHeld = new Promise<void>((done) => {
      sendHome = done
    })
    await page.route('**/api/client/home', async (route) => {
      await homeHeld
      homeSent = true
      await route.continue()
    })
    await page.goto('/chat')
    await page.locator('.kl-chat-bubble', { hasText: 'Tip 25:' }).waitFor()
    sendHome()
    await expect.poll(() => homeSent).toBe(true)
    await page.locator('.kl-chat-sender').first().waitFor()
    await drawn(page)
    const fromEnd = () => page.locator('.kl-chat-list').evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight)
    await expect.poll(fromEnd).toBeLessThanOrEqual(1)
    await page.close()
  })
  it('raises the notice for a message written while the live channel was reconnecting', async () => {
    // The other tab leaves the chat, which would otherwise read the message at once.
    await patient.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'My Diet' }).click()
    await expect.poll(() => new URL(patient.url()).pathname).toBe('/diet')
    const page = await patient.context().newPage()
    const sockets: WebSocketRoute[] = []
    let down = false
    let reopened = false
    await page.routeWebSocket(/\/api\/live$/, (socket) => {
      sockets.push(socket)
      // While down, every attempt is turned away and the page keeps backing off.
      if (down) void socket.close({ code: 1011 })
      else {
        socket.connectToServer()
        reopened = sockets.length > 1
      }
    })
    // The first count is in before the clinic writes: lines unread then would raise nothing. The
    // greeting alone does not show it, as it can come from the session before the home answer.
    const homeAnswered = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/client/home')
    await page.goto('/')
    await page.getByText('Namaste, Meena ji').waitFor()
    expect((await homeAnswered).status()).toBe(200)
    await drawn(page)
    await expect.poll(() => page.locator('.kl-ctab-badge').count()).toBe(0)
    await expect.poll(() => sockets.length).toBe(1)
    down = true
    await sockets[0]?.close({ code: 1011 })
    await staffSays('Your report looks fine.')
    down = false
    // The phone's network comes back: the channel reopens at once instead of after its back-off (an
    // attempt already under way when it comes back is still turned away, so tell it again until one is in).
    await expect
      .poll(async () => {
        if (!reopened) await page.evaluate(() => window.dispatchEvent(new Event('online')))
        return reopened
      })
      .toBe(true)
    // No socket heard the message: only the catch-up after reopening can tell of it (with the writer's
    // name when the reloaded chat has the line by then).
    await expect.poll(() => page.locator('.kl-ctab-badge').textContent()).toBe('1')
    await page.getByRole('button', { name: /^🔔 New message from .+\. Tap to open\.$/ }).waitFor()
    await page.close()
  })
})
