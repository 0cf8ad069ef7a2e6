// Google Meet in a real browser against the real server, with Google played by a loopback fake that
// checks PKCE and the state: the owner connects, makes a patient's link from the workspace, sees it on
// the Details tab, and disconnects.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startFakeGoogle } from '../server/google/fakeGoogle'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

// Both tests share one server, one fake and one seated owner, and they run in order. The first
// stores the new patient's id in `clientId` and leaves a link on that patient; the second opens
// the same patient at 390 px, so it cannot pass alone. Since the first test ends by disconnecting,
// the second also shows that a link already made outlives the connection.
browserDescribe('Google Meet links', () => {
  let google: Awaited<ReturnType<typeof startFakeGoogle>>
  const suite = browserSuite({
    env: async () => {
      // The fake starts inside this callback because `google.env`, which the callback must return,
      // exists only once the fake is running.
      google = await startFakeGoogle({ clientId: 'kelmora-e2e.apps', clientSecret: 'e2e-secret-value' })
      return google.env
    },
  })
  let owner: Seat
  let clientId = ''

  beforeAll(async () => {
    owner = seatOwner(suite.server.dataDir)
  })
  afterAll(async () => {
    // `google` is still unset if the set-up failed before the fake started, hence the `?.`.
    await google?.close()
  })

  const pathOf = (page: Page) => new URL(page.url()).pathname

  it('connects, makes a patient’s link, shows it, and disconnects', async () => {
    const context = await dashboardContext(suite.browser, suite.server.url, owner, 1440)
    const page = await context.newPage()
    await page.goto('/clinic/settings')
    const card = page.getByRole('region', { name: 'Google Meet' })
    await card.getByRole('button', { name: 'Connect Google account' }).click()
    // Google approves at once and sends the browser back through the callback.
    await page.getByText('Google connected. You can now create Google Meet links for your patients.').waitFor()
    expect(new URL(page.url()).search).toBe('')
    await card.getByText(/^✓ Connected since /).waitFor()
    // The flow cookie that bound the sign-in to this browser is gone once used.
    expect((await context.cookies()).map((c) => c.name)).not.toContain('kl_google_flow')
    await suite.shot(page, 'google-card-1440')
    await expectAccessible(page, 'settings-google-connected')

    // The calls run inside the page, so they carry the owner's session cookies. The function is
    // sent to the browser and cannot close over test variables, so `owner.staffId` goes in as an
    // argument. Taking `today` from the server keeps the plan's start on the server's day.
    const created = await page.evaluate(async (doctorId) => {
      const { today } = await fetch('/api/clinic/bootstrap').then((a) => a.json())
      const answer = await fetch('/api/clinic/clients', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: 'Meena Iyer',
          honorific: 'Meena ji',
          phone: '98765 43210',
          doctorId,
          planMonths: 3,
          planStartOn: today,
        }),
      })
      return answer.json()
    }, owner.staffId)
    // An answer without a client becomes an empty id, and the next check then fails with the whole
    // answer as its message.
    clientId = (created as { client?: { id: string } }).client?.id ?? ''
    expect(clientId, JSON.stringify(created)).not.toBe('')
    await page.goto(`/clinic/clients/${clientId}`)
    const head = page.locator('.kl-ws-head')
    await head.getByRole('button', { name: 'Create Meet link' }).click()
    await page.getByText('Google Meet link ready. Click Join Call to start. Meena ji can join from the app.').waitFor()
    const join = head.getByRole('link', { name: 'Join Call' })
    await expect.poll(() => join.getAttribute('href')).toMatch(/^https:\/\/meet\.google\.com\/abc-defg-\d{3}$/)
    await expect.poll(() => join.getAttribute('rel')).toBe('noopener noreferrer')

    await page.goto(`/clinic/clients/${clientId}?tab=details`)
    const panel = page.getByRole('region', { name: 'Personal call link' })
    await panel.getByText(/^Made in .*’s Google account/).waitFor()
    await panel.getByRole('link', { name: /^meet\.google\.com\// }).waitFor()
    await suite.shot(panel, 'call-link-panel-1440')
    await expectAccessible(page, 'details-call-link')
    // The dialog is opened only to be checked, then dismissed, so the patient keeps the first
    // link.
    await panel.getByRole('button', { name: 'Replace with a new Google Meet link' }).click()
    await page.getByRole('dialog', { name: 'Replace the call link?' }).waitFor()
    await expectAccessible(page, 'details-replace-dialog')
    await page.getByRole('button', { name: 'Keep the current link' }).click()

    await page.goto('/clinic/settings')
    // `card` was made before the page moved away, but a locator is looked up afresh at each use,
    // so it finds the card on the reloaded settings page.
    await card.getByRole('button', { name: 'Disconnect' }).click()
    await page.getByText('Google disconnected').waitFor()
    await card.getByRole('button', { name: 'Connect Google account' }).waitFor()
    expect(pathOf(page)).toBe('/clinic/settings')
    await context.close()
  })

  it('shows the card and the join icon at phone width', async () => {
    const context = await dashboardContext(suite.browser, suite.server.url, owner, 390)
    const page = await context.newPage()
    await page.goto('/clinic/settings')
    await page.getByRole('region', { name: 'Google Meet' }).scrollIntoViewIfNeeded()
    await suite.shot(page.getByRole('region', { name: 'Google Meet' }), 'google-card-390')
    await expectAccessible(page, 'settings with the Google card')
    // The phone bar carries the join icon once the patient has a link.
    await page.goto(`/clinic/clients/${clientId}`)
    // Role names match without regard to case, so the scope to the phone bar, not the small "c",
    // separates this link from the header's.
    const join = page.locator('.kl-ws-phonebar').getByRole('link', { name: 'Join call' })
    await join.waitFor()
    await expect.poll(() => join.getAttribute('rel')).toBe('noopener noreferrer')
    await suite.shot(page.locator('.kl-ws-phonebar'), 'phonebar-390')
    await expectAccessible(page, 'workspace with the join icon')
    await context.close()
  })
})
