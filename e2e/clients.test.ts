// The client list, the workspace, Add Patient and the join code card in a real browser against the
// real server, including a second dashboard that learns of a new patient over the live channel.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ClientRecord } from '../clinic/clients/types'
import type { ClinicBootstrap } from '../clinic/shell/bootstrap'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { probeLive } from './helpers/liveProbe'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

// Each test seats an owner and opens its own contexts. Exact expectations such as "All 3" and "No
// clients yet" hold only when the clinic's list starts empty in that test.
browserDescribe('clients, Add Patient and the join code', () => {
  const suite = browserSuite()

  // The query is kept with the path because the chosen workspace tab is stored there, as in
  // `?tab=details`.
  const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search
  // Animations are switched off for the picture, so that it does not catch an element half way
  // through a move.
  const shot = (page: Page, name: string) => suite.shot(page, name, { animations: 'disabled' })

  async function bootstrapOf(context: BrowserContext): Promise<ClinicBootstrap> {
    // `context.request` shares its cookies with the pages of the context, so this reads the clinic
    // of whoever is signed in there.
    return (await (await context.request.get('/api/clinic/bootstrap')).json()) as ClinicBootstrap
  }

  /** Patients made straight through the backend, for the screens that only read them. */
  async function addByBackend(
    context: BrowserContext,
    seat: Seat,
    body: Record<string, unknown>,
  ): Promise<ClientRecord> {
    // The plan starts on the server's own day, not on the test machine's, so the two cannot
    // disagree around midnight.
    const { today } = await bootstrapOf(context)
    // `body` is spread last: it adds fields and can replace the defaults, such as the three-month
    // plan.
    const answer = await context.request.post('/api/clinic/clients', {
      headers: { Origin: suite.server.url },
      data: { doctorId: seat.staffId, planStartOn: today, planMonths: 3, ...body },
    })
    // The answer's text is passed as the message, so a refused patient shows the server's reason
    // and not just a status.
    expect(answer.status(), await answer.text()).toBe(200)
    return ((await answer.json()) as { client: ClientRecord }).client
  }

  async function open(context: BrowserContext, path: string): Promise<Page> {
    const page = await context.newPage()
    await page.goto(path)
    return page
  }

  /** The message of the field, read from the note the control points to. */
  const noteOf = (page: Page, label: string) =>
    page.getByLabel(label, { exact: false }).evaluate((el) => {
      // The whole attribute is used as one id, so this works for a control that points to a single
      // note. A control without a note gives null, which the polls below treat as not there yet.
      const id = el.getAttribute('aria-describedby')
      return id ? (document.getElementById(id)?.textContent ?? null) : null
    })

  it('adds a patient after a refused try, and hands over the ready message', async () => {
    const seat = seatOwner(suite.server.dataDir)
    const context = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // Without this grant the later `readText` in the page could be refused; it covers the server's
    // own origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
    const opened: string[] = []
    // The route is set on the context and not on the page, because the link opens in a new page.
    // The request is answered here and never leaves the machine, and its address is kept for the
    // checks below.
    await context.route('https://wa.me/**', (route) => {
      opened.push(route.request().url())
      return route.fulfill({ status: 200, body: 'WhatsApp' })
    })
    const { joinCode } = await bootstrapOf(context)
    const page = await open(context, '/clinic/add')

    await page.getByLabel('Full name').fill('Rekha Shinde')
    await page.getByLabel('Phone').fill('12345')
    await page.getByLabel('Personal call link', { exact: false }).fill('meet.google.com/abc-defg-hij')
    await page.getByRole('button', { name: 'Add patient' }).click()
    await page.getByText('Please check the highlighted fields.').waitFor()
    await expect.poll(() => noteOf(page, 'Phone')).toBe('Enter a valid mobile number.')
    await expect.poll(() => noteOf(page, 'Personal call link')).toBe('Paste the full https:// link.')
    await expect.poll(() => page.getByLabel('Phone').getAttribute('aria-invalid')).toBe('true')
    // The first refused field holds the focus, in view, though the button sits at the form's foot.
    await expect.poll(() => page.getByLabel('Phone').evaluate((el) => el === document.activeElement)).toBe(true)
    await expect.poll(() => page.getByLabel('Phone').evaluate((el) => el.getBoundingClientRect().top >= 0)).toBe(true)
    // A refused try must not clear what was entered correctly.
    await expect.poll(() => page.getByLabel('Full name').inputValue()).toBe('Rekha Shinde')
    await shot(page, 'add-1440-refused')
    await expectAccessible(page, 'add-1440-refused')

    // Typed with a space on purpose. The same number comes back as "+91 98123 45678" in the
    // message and as 919812345678 in the WhatsApp link.
    await page.getByLabel('Phone').fill('98123 45678')
    await page.getByLabel('Personal call link', { exact: false }).fill('https://meet.google.com/abc-defg-hij')
    await page.getByLabel('Conditions').fill('Type 2 diabetes, Knee pain')
    // A new line separates medicines, while a comma stays inside one: "Metformin 500 mg, after
    // food" is looked up as a single text on the Details tab at the end.
    await page.getByLabel('Medicines').fill('Metformin 500 mg, after food\nThyronorm 50')
    await page.getByRole('button', { name: 'Add patient' }).click()
    const panel = page.getByRole('region', { name: 'Rekha Shinde added' })
    await panel.waitFor()
    const codeIn = (label: string) => panel.getByRole('figure', { name: label }).locator('.kl-code').textContent()
    await expect.poll(() => codeIn('Clinic code')).toBe(joinCode)
    await expect.poll(() => codeIn('Personal code')).toMatch(/^\d{6}$/)
    // The personal code is made by the server, so the test reads it from the panel and builds the
    // expected message with it.
    const personal = (await codeIn('Personal code')) ?? ''
    await shot(page, 'add-1440-added')
    await expectAccessible(page, 'add-1440-added')

    await panel.getByRole('button', { name: 'Copy message' }).click()
    await page.getByText('Message copied').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Splitting into lines makes a failure point to the line that differs. The link carries both
    // codes, the clinic's as `c` and the personal one as `k`.
    expect(copied.split('\n')).toEqual([
      'Namaste Rekha ji, Seeded Clinic uses the Kelmora app for your diet plan and chat.',
      '',
      `1. Open ${suite.server.url}/join?c=${joinCode}&k=${personal}`,
      '2. Enter your mobile number +91 98123 45678',
      `3. Enter the clinic code ${joinCode}`,
      `4. Enter your personal code ${personal}. It is only for you; do not share it.`,
    ])

    // The wait is set up before the click and awaited after it; a popup that opened before the
    // listener was there would be missed.
    const popup = context.waitForEvent('page')
    await panel.getByRole('button', { name: 'Send on WhatsApp' }).click()
    await (await popup).waitForLoadState()
    const link = new URL(opened[0] ?? '')
    expect(link.pathname).toBe('/919812345678')
    // `searchParams.get` undoes the URL encoding, so line breaks and signs must come through the
    // link exactly as they were copied.
    expect(link.searchParams.get('text')).toBe(copied)

    await panel.getByRole('link', { name: 'Open client' }).click()
    await page.getByRole('region', { name: 'Rekha Shinde' }).waitFor()
    await page.getByRole('tab', { name: 'Details' }).click()
    await page.getByText('Metformin 500 mg, after food').waitFor()
    await context.close()
  })

  it('searches and filters the list, keeping the rows on screen between searches', async () => {
    const seat = seatOwner(suite.server.dataDir)
    const context = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // The three patients differ in what they owe: Meena has a plan of 9000 with nothing paid, Ravi
    // has paid 9000 of 9000, and Sunita has no plan amount. Only Meena counts as unpaid, which
    // gives "Unpaid 1" out of "All 3".
    await addByBackend(context, seat, {
      name: 'Meena Iyer',
      phone: '9876500001',
      conditions: ['Thyroid'],
      planAmountRupees: 9000,
    })
    await addByBackend(context, seat, {
      name: 'Ravi Kumar',
      phone: '9876500002',
      planAmountRupees: 9000,
      paidRupees: 9000,
      payMode: 'cash',
    })
    await addByBackend(context, seat, { name: 'Sunita Rao', phone: '9876500003', conditions: ['Type 2 diabetes'] })
    const page = await open(context, '/clinic/clients')
    const rows = page.getByRole('region', { name: 'Clients' }).getByRole('listitem')
    // Sorted, so these checks are about which rows are shown and not about their order.
    const names = async () => (await rows.locator('strong').allTextContents()).sort()
    await expect.poll(names).toEqual(['Meena Iyer', 'Ravi Kumar', 'Sunita Rao'])
    await expect.poll(() => page.getByRole('button', { name: /^All / }).textContent()).toBe('All 3')
    await expect.poll(() => page.getByRole('button', { name: /^Unpaid/ }).textContent()).toBe('Unpaid 1')
    await shot(page, 'clients-1440-list')
    await expectAccessible(page, 'clients-1440-list')

    // No name contains "diab"; Sunita is found through her condition, "Type 2 diabetes".
    await page.getByRole('searchbox', { name: 'Search clients by name or condition' }).fill('diab')
    await expect.poll(names).toEqual(['Sunita Rao'])
    // A search of nothing but spaces counts as no search and brings all three rows back.
    await page.getByRole('searchbox').fill('  ')
    await expect.poll(names).toEqual(['Meena Iyer', 'Ravi Kumar', 'Sunita Rao'])

    await page.getByRole('button', { name: /^Unpaid/ }).click()
    await expect.poll(names).toEqual(['Meena Iyer'])
    await expect.poll(() => page.getByRole('button', { name: /^Unpaid/ }).getAttribute('aria-pressed')).toBe('true')
    // The Unpaid filter is still on. Ravi matches the search but has paid in full, so the empty
    // result shows that search and filter are applied together.
    await page.getByRole('searchbox').fill('ravi')
    await page.getByText('No client matches').waitFor()
    await page.getByText('Try another search or filter.').waitFor()
    await context.close()
  })

  // The two widths lie on either side of 760 px, where the layout changes; the checks below choose
  // what to expect by comparing with that number.
  describe.each([1440, 390])('the workspace at %i px', (width) => {
    it('opens from the list', async () => {
      const seat = seatOwner(suite.server.dataDir)
      const context = await dashboardContext(suite.browser, suite.server.url, seat, width)
      const client = await addByBackend(context, seat, { name: 'Meena Iyer', phone: '9876500011', age: 63 })
      const page = await open(context, '/clinic/clients')
      const row = page.getByRole('link', { name: /Meena Iyer/ })
      await row.waitFor()
      // The greeting belongs to the wide layout and this "Add patient" link to the narrow one, so
      // each width must show one and hide the other.
      await expect.poll(() => page.getByText('Namaste, Dr. Asha').isVisible()).toBe(width > 760)
      await expect
        .poll(() => page.getByRole('link', { name: 'Add patient', exact: true }).isVisible())
        .toBe(width <= 760)
      await shot(page, `clients-${width}-home`)
      await expectAccessible(page, `clients-${width}-home`)
      await row.click()
      await expect.poll(() => pathOf(page)).toBe(`/clinic/clients/${client.id}`)
      const workspace = page.getByRole('region', { name: 'Meena Iyer' })
      await workspace.waitFor()

      if (width > 760) {
        // The address names no tab at this point, so this checks the default: Diet Plan on a wide
        // screen, with the chat beside it. On a narrow one the chat itself is the default panel.
        await expect.poll(() => page.getByRole('tab', { name: 'Diet Plan' }).getAttribute('aria-selected')).toBe('true')
        await expect.poll(() => page.getByRole('complementary', { name: 'Chat' }).isVisible()).toBe(true)
        await expect
          .poll(() => page.getByRole('separator', { name: 'Resize chat. Double-click to reset.' }).isVisible())
          .toBe(true)
        await expect.poll(() => workspace.getByText('Not joined the app yet').isVisible()).toBe(true)
        await shot(page, `clients-${width}-workspace`)
        await expectAccessible(page, `clients-${width}-workspace`)
        // Both branches end by opening the same dialog, here from a button and on a phone from the
        // More menu, so the checks after them are shared.
        await page.getByRole('button', { name: 'Send app details' }).click()
      } else {
        // The workspace's own bar stands in for the shell's.
        await expect.poll(() => page.locator('.kl-topbar').count()).toBe(0)
        await expect
          .poll(() => page.getByRole('button', { name: /^Meena Iyer, .+\. Open details$/ }).isVisible())
          .toBe(true)
        await expect.poll(() => page.getByRole('link', { name: 'Back to chats' }).isVisible()).toBe(true)
        await expect.poll(() => page.getByRole('tabpanel', { name: 'Chat' }).isVisible()).toBe(true)
        await shot(page, `clients-${width}-workspace`)
        await expectAccessible(page, `clients-${width}-workspace`)
        await page.getByRole('button', { name: 'More' }).click()
        await shot(page, `clients-${width}-menu`)
        // The open menu closes when the window changes size; it is checked where it is shown.
        await expectAccessible(page, `clients-${width}-menu`, { widths: [width] })
        await page.getByRole('menuitemradio', { name: 'Details' }).click()
        await expect.poll(() => pathOf(page)).toBe(`/clinic/clients/${client.id}?tab=details`)
        // Choosing a tab adds a history entry, so the browser's Back returns to the workspace
        // without `?tab=` and does not leave for the list.
        await page.goBack()
        await expect.poll(() => pathOf(page)).toBe(`/clinic/clients/${client.id}`)
        await page.getByRole('button', { name: 'More' }).click()
        await page.getByRole('menuitem', { name: 'Send app details' }).click()
      }
      const dialog = page.getByRole('dialog', { name: 'App sign-in for Meena Iyer' })
      // Adding the patient made their first code; opening the dialog makes none.
      await dialog.getByText(/^Last code made .+ · not used yet$/).waitFor()
      await shot(page, `clients-${width}-signin`)
      await expectAccessible(page, `clients-${width}-signin`)
      await dialog.getByRole('button', { name: 'Done' }).click()
      await context.close()
    })
  })

  it('shows a patient added in one dashboard in another one’s list without a reload', async () => {
    const seat = seatOwner(suite.server.dataDir)
    // Two contexts have two separate cookie stores, so these are two dashboards of the same
    // member, each with its own live channel.
    const watching = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const adding = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // The probe is set on the context before its page is opened, so it is in place when the
    // dashboard starts its channel.
    const live = await probeLive(watching)
    const watcher = await watching.newPage()
    await watcher.goto('/clinic/clients')
    await watcher.getByText('No clients yet').waitFor()
    // A mark on `window` lives only as long as the loaded document. Finding it after the new row
    // appears shows that the page was updated and not loaded again.
    await watcher.evaluate(() => {
      ;(window as { stayed?: boolean }).stayed = true
    })
    // The channel is open before the other dashboard writes.
    await live.answered()

    const page = await open(adding, '/clinic/add')
    await page.getByLabel('Full name').fill('Anil Mehta')
    await page.getByLabel('Phone').fill('9876500021')
    await page.getByRole('button', { name: 'Add patient' }).click()
    await page.getByRole('region', { name: 'Anil Mehta added' }).waitFor()

    await watcher.getByRole('link', { name: /Anil Mehta/ }).waitFor()
    await expect.poll(() => watcher.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)
    // The row alone could have come from some other fresh read; this shows that the news did
    // arrive over the live channel. Other frames may come too, so one match is enough.
    expect(live.frames.some((frame) => frame.includes('"client.changed"'))).toBe(true)
    await watching.close()
    await adding.close()
  })

  it('shows one not-found state with a way back for an unknown client address', async () => {
    const seat = seatOwner(suite.server.dataDir)
    const context = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // The unknown id is given together with a tab, so the not-found state also has to win over a
    // tab named in the address.
    const page = await open(context, '/clinic/clients/no-such-client?tab=details')
    const missing = page.getByRole('region', { name: 'Client not found' })
    await missing.waitFor()
    // The text match ignores case and accepts part of a longer text, but "Client not found" has no
    // full stop, so it does not count here. What must not appear is a second, separate message.
    await expect.poll(() => page.getByText('Not found.').count()).toBe(0)
    await shot(page, 'clients-1440-not-found')
    await expectAccessible(page, 'clients-1440-not-found')
    await missing.getByRole('link', { name: 'Back to clients' }).click()
    // The way back leads to the plain list, with the `tab` query gone.
    await expect.poll(() => pathOf(page)).toBe('/clinic/clients')
    await context.close()
  })

  it('shares the join code, and the owner replaces it', async () => {
    const seat = seatOwner(suite.server.dataDir)
    const context = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url })
    // Read from the backend before the page is opened, so it serves both to check the code shown
    // and, later, to prove that it changed.
    const before = (await bootstrapOf(context)).joinCode
    const page = await open(context, '/clinic/settings')
    const code = page.getByRole('figure', { name: 'Clinic join code' })
    await expect.poll(() => code.textContent()).toBe(before)
    await page.getByRole('button', { name: 'Copy link' }).click()
    await page.getByText('Link copied').waitFor()
    // The shared link has only the clinic's code as `c`. Unlike the message for one patient, it
    // holds no personal code.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${suite.server.url}/join?c=${before}`)
    await shot(page, 'joincode-1440')
    await expectAccessible(page, 'joincode-1440')

    // This first press only asks; the code is replaced by the button of the same name inside the
    // dialog, which is why the second click is scoped to `dialog`.
    await page.getByRole('button', { name: 'Make a new code' }).click()
    const dialog = page.getByRole('dialog', { name: 'Make a new join code?' })
    await shot(page, 'joincode-1440-confirm')
    await expectAccessible(page, 'joincode-1440-confirm')
    await dialog.getByRole('button', { name: 'Make a new code' }).click()
    await page.getByText('New code made. The old code no longer works.').waitFor()
    // Waits until the old code has left the page. The next check then compares the code shown with
    // a fresh read from the backend, so the page cannot pass with some other new text.
    await expect.poll(() => code.textContent()).not.toBe(before)
    await expect.poll(() => code.textContent()).toBe((await bootstrapOf(context)).joinCode)
    await context.close()
  })
})
