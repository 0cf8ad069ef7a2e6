// Layout edges a clinic meets in its first week, on the real server: Doctor Chat opening at its newest
// line while tall photos load, notices clear of the template editor's Save button, and the patient
// header keeping a long clinic name once a call link shows.
import { deflateSync } from 'node:zlib'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { drawn } from './helpers/drawn'
import { noticesOver } from './helpers/notices'
import { addPatient, clinicStart, patientPhone } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/** A plain PNG of that size, so the server reads a real header. */
function png(width: number, height: number): Buffer {
  // Builds the lookup table for CRC-32, the checksum PNG uses, by running eight shift steps on
  // each byte value. For 128, seven shifts give 1, and the eighth step shifts that out and leaves
  // 0xedb88320. The final >>> 0 turns JavaScript's signed result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as the checksum is defined. Without the last >>>
  // 0 the result could be negative, and writeUInt32BE throws on that.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Lays out one PNG chunk: 4 bytes of length, the type, the data, 4 bytes of checksum. The length
  // counts the data alone, while the checksum covers type and data. For the 13-byte header the
  // body is 17 bytes, the chunk 25, and the checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Follows the width and height with 8 bits per channel, colour type 2 (RGB, hence 3 bytes per
  // pixel in each row), and zeros for the compression, filter and interlace methods.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row: filter 0, then a warm grey.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xc8)])
  // The same row buffer is repeated. For 600 × 900 a row has 1 + 1,800 bytes, so 1,620,900 bytes
  // go into the compressor, which shrinks such uniform data to very little.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

browserDescribe('first-week layout edges', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let joinCode: string
  let today: string
  // Counts the patients made so far, so that each gets a phone number of their own.
  let phones = 0

  // A function, so the server's address is read when a request is made and not while the suite is
  // still being declared.
  const origin = () => ({ Origin: suite.server.url })

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    ;({ joinCode, today } = await clinicStart(staff.request))
  })

  /** A new patient, entered on a 390 px phone without the offline worker (its fetches are not routed). */
  async function newPatientPhone(name: string) {
    // The first patient gets 9812345000, the next 9812345001, always ten digits for the few
    // patients made here.
    const phone = `98123${String(45000 + phones++)}`
    const added = await addPatient(staff.request, suite.server.url, {
      name,
      phone,
      doctorId: seat.staffId,
      planStartOn: today,
    })
    const context = await patientPhone(suite.browser, suite.server.url, phone, joinCode, added.signinCode, {
      serviceWorkers: 'block',
    })
    // Marks the notification prompt as already answered, so its sheet does not open over the
    // screens measured here.
    await context.addInitScript(() => localStorage.setItem('kl.pushAsked', '1'))
    return { id: added.id, context }
  }

  it('opens Doctor Chat at its newest line and keeps it there while tall photos load', async () => {
    const { id, context } = await newPatientPhone('Meena Iyer')
    // Each photo is uploaded and sent before the next one starts, which fixes the order of the
    // messages. The doctor's line is posted after them all and is therefore the newest.
    for (let i = 0; i < 4; i++) {
      const upload = await context.request.put('/api/media?kind=chat', {
        headers: { ...origin(), 'Content-Type': 'image/png' },
        data: png(600, 900),
      })
      expect(upload.status(), await upload.text()).toBe(200)
      const { id: mediaId } = (await upload.json()) as { id: string }
      const sent = await context.request.post('/api/client/messages', {
        headers: origin(),
        data: { body: '', mediaId },
      })
      expect(sent.status(), await sent.text()).toBe(200)
    }
    const said = await staff.request.post(`/api/clinic/clients/${id}/messages`, {
      headers: origin(),
      data: { body: 'Newest line: lovely thali, less rice tomorrow' },
    })
    expect(said.status(), await said.text()).toBe(200)

    // The photos are held back until the chat has drawn, as on a slow network.
    const held: Route[] = []
    let release = false
    const page = await context.newPage()
    // Until release is set, a photo request is stored without an answer, so the image stays
    // pending and has no size yet. The void only discards the number push returns.
    await page.route('**/api/media/**', (route) => (release ? route.continue() : void held.push(route)))
    await page.goto('/chat')
    const newest = page.locator('.kl-chat-bubble', { hasText: 'Newest line' })
    await newest.waitFor()
    await drawn(page)
    // Set before the stored requests are let go, so a request arriving during the loop passes
    // straight through and is not stored after the list was emptied.
    release = true
    for (const route of held.splice(0)) await route.continue()
    await expect
      .poll(() =>
        page.evaluate(() =>
          // Every photo in view has arrived (lazy ones far above may wait, as they would for a patient).
          [...document.querySelectorAll<HTMLImageElement>('.kl-chat-photo img')]
            .filter((img) => img.getBoundingClientRect().bottom > 0)
            .every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true)
    await drawn(page)
    // True when the whole bubble lies inside the visible part of the list. One pixel of slack at
    // each edge absorbs fractional positions.
    const shown = () =>
      newest.evaluate((bubble) => {
        const list = bubble.closest('.kl-chat-list') ?? document.documentElement
        const box = bubble.getBoundingClientRect()
        const room = list.getBoundingClientRect()
        return box.bottom <= room.bottom + 1 && box.top >= room.top - 1
      })
    // Asked once and not polled: the photos have arrived and the page has drawn, so the newest
    // line must already be in place.
    expect(await shown()).toBe(true)
    await suite.shot(page, 'rough-edges-chat-photos-390')
    await context.close()
  })

  it('keeps the template editor’s Save button clear of stacked notices', async () => {
    const page = await staff.newPage()
    // A laptop's window: the editor's week is taller than the room the notices leave.
    await page.setViewportSize({ width: 1440, height: 760 })
    await page.goto('/clinic/settings')
    await page.getByRole('button', { name: '+ New template' }).click()
    const editor = page.getByRole('dialog', { name: 'New template' })
    await editor.waitFor()
    // Copying a day three times produces the notices that pile up. Each round waits for its copy
    // dialog to go, so it neither covers the next button nor matches the next lookup.
    for (const day of ['Monday', 'Tuesday', 'Wednesday']) {
      await editor.getByRole('button', { name: `Copy ${day} to other days` }).click()
      const copy = page.getByRole('dialog', { name: /Copy/ })
      await copy.getByLabel('All other days').check()
      await copy.getByRole('button', { name: /^Copy to/ }).click()
      await copy.waitFor({ state: 'detached' })
    }
    const save = editor.getByRole('button', { name: 'Save template' })
    // Makes sure that notices really are stacked; with none on screen the check for a clear button
    // would prove nothing.
    await expect.poll(() => page.locator('.kl-notice').count()).toBeGreaterThan(1)
    // Brought into view inside the editor, the button sits above the notices, not under them.
    const clear = async () => {
      // Scrolls again on each poll, because the room left in the editor can change as notices come
      // and go. An empty string means that no notice lies over the button; otherwise the failure
      // message lists those that do.
      await save.scrollIntoViewIfNeeded()
      return (await noticesOver(save, '"Save template"')).join('; ')
    }
    await expect.poll(clear).toBe('')
    await suite.shot(page, 'rough-edges-template-notices-1440')
    await page.close()
  })

  it('shows the whole clinic name in the patient header beside the call button', async () => {
    // Renames the clinic this suite shares. The other tests here don't read the name.
    const renamed = await staff.request.patch('/api/clinic/settings', {
      headers: origin(),
      data: { name: 'Sunrise Nutrition Clinic' },
    })
    expect(renamed.status(), await renamed.text()).toBe(200)
    const { id, context } = await newPatientPhone('Asha Patil')
    // The call link is what brings the "Join call" button into the header and takes width from the
    // name. The page is measured only after that button shows.
    const linked = await staff.request.patch(`/api/clinic/clients/${id}`, {
      headers: origin(),
      data: { callLink: 'https://meet.example.test/sunrise-asha' },
    })
    expect(linked.status(), await linked.text()).toBe(200)
    const page: Page = await context.newPage()
    await page.goto('/')
    await page.getByRole('link', { name: 'Join call' }).waitFor()
    const name = page.locator('.kl-ctop-name')
    await expect.poll(() => name.textContent()).toBe('Sunrise Nutrition Clinic')
    // textContent returns the full name even when styles cut it off on screen, so the sizes are
    // compared as well: content larger than its box in either direction means that part of the
    // name is hidden.
    const cut = () => name.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
    expect(await cut()).toBe(false)
    await suite.shot(page, 'rough-edges-patient-header-390')
    await expectAccessible(page, 'patient header with a call link')
    await context.close()
  })
})
