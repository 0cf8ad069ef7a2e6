// The patient app's worker on the real server at 390 px: a first online visit keeps the app, its
// answers and a photo; the app then starts with the network cut and shows the last chat and plan; a
// pushed notification, tapped, opens the chat; and a signed-out start leaves no answer or photo behind.
import type { BrowserContext, Page, Worker } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { DEFAULT_MEALS, emptyGrid } from '../diet/model'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { addPatient, clinicStart, patientPhone, publishPlan } from './helpers/patients'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const PHONE = '9812345677'
/**
 * Uploaded as it is through the API, with no page in between, to give the chat one photo for the
 * worker to keep.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Names of the site's caches and the paths each holds. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  // Runs inside the page, because a site's caches can be read only from its own origin; the page
  // must already be on the app. Paths come without their query and sorted, so comparisons do not
  // hang on the order of storing.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      out[name] = (await cache.keys()).map((r) => new URL(r.url).pathname).sort()
    }
    return out
  })
}

browserDescribe('the patient app offline, its notifications and its sign-out', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let phone: BrowserContext
  let page: Page
  // Caught in the first test and used in the notification test, which therefore cannot run without
  // it.
  let worker: Worker
  // These requests are made outside a page, where no browser adds an Origin, so the writes below
  // name it themselves. It is a function so that the server's address is read only when a request
  // is made.
  const origin = () => ({ Origin: suite.server.url })

  beforeAll(async () => {
    seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const api = staff.request
    const bootstrap = await clinicStart(api)
    const { id: clientId, signinCode } = await addPatient(api, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
    })
    // Every day gets the same breakfast, so the text is on the diet page whichever day it opens
    // on.
    const grid = emptyGrid(DEFAULT_MEALS).map((day) => ({ ...day, bf: 'Vegetable poha with curd' }))
    await publishPlan(api, suite.server.url, clientId, { grid, meals: DEFAULT_MEALS, baseVersion: 0 })
    // The photo goes up before the message, as the message refers to it by the id returned here.
    const upload = await api.put(`/api/media?kind=chat&clientId=${clientId}`, {
      headers: { ...origin(), 'Content-Type': 'image/png' },
      data: PNG,
    })
    // The answer's body is passed as the message, so a refused upload shows its reason and not
    // just a status.
    expect(upload.status(), await upload.text()).toBe(200)
    const mediaId = ((await upload.json()) as { id: string }).id
    const say = (data: object) => api.post(`/api/clinic/clients/${clientId}/messages`, { headers: origin(), data })
    // Both messages are in place before the phone first opens the chat, so that one visit has a
    // photo and a text to keep.
    expect((await say({ body: '', mediaId })).status()).toBe(200)
    expect((await say({ body: 'Walk for twenty minutes after dinner' })).status()).toBe(200)

    phone = await patientPhone(suite.browser, suite.server.url, PHONE, bootstrap.joinCode, signinCode)
    page = await phone.newPage()
  })

  it('keeps the app, the answers and the shown photo on a first online visit', async () => {
    // The wait is set up before the visit and awaited after it; a worker that registers during the
    // load would otherwise be missed.
    const registered = phone.waitForEvent('serviceworker')
    await page.goto('/')
    worker = await registered
    await page.evaluate(() => navigator.serviceWorker.ready)
    // The worker took the page over at once; from here every request passes through it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    // The chat and the diet are each opened once while online. The offline test can show only what
    // these visits brought in.
    await page.goto('/chat')
    await page.locator('.kl-chat-bubble', { hasText: 'Walk for twenty minutes' }).waitFor()
    await page.locator('.kl-chat-bubble img').first().waitFor()
    // Waits for the picture to finish before moving on; leaving the page earlier could cut its
    // download short and leave the media cache empty.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLImageElement>('.kl-chat-bubble img')?.complete))
      .toBe(true)
    await page.goto('/diet')
    await page.getByText('Vegetable poha with curd').first().waitFor()

    // Polled because the worker may still be writing after the page has drawn. A cache that does
    // not exist yet gives undefined, an empty list or 0, none of which match, so the check simply
    // runs again.
    await expect
      .poll(async () => {
        const kept = await cachedPaths(page)
        return {
          shell: kept['kl-shell-v2'],
          api: (kept['kl-api-v2'] ?? []).filter(
            (p) => p === '/api/me' || p === '/api/client/messages' || p === '/api/client/diet',
          ),
          media: (kept['kl-media-v2'] ?? []).length,
        }
      })
      .toEqual({
        shell: ['/', '/icons/icon-192.png', '/manifest.webmanifest'],
        api: ['/api/client/diet', '/api/client/messages', '/api/me'],
        media: 1,
      })
    expect(Object.keys(await cachedPaths(page))).not.toContain('kl-api-v1')
  })

  it('starts with the network cut and shows the last chat and plan', async () => {
    await phone.setOffline(true)
    // The whole phone context goes offline, and later tests use the same one, so the network is
    // restored even when a step here fails.
    try {
      // A new tab holds nothing in memory from the earlier visit, so what it shows has to come
      // from what was saved on the phone.
      const cold = await phone.newPage()
      await cold.goto('/chat')
      await cold.locator('.kl-chat-bubble', { hasText: 'Walk for twenty minutes' }).waitFor()
      // The network is really gone for the worker too: an answer it never kept does not arrive.
      const never = () =>
        fetch('/api/client/never-asked').then(
          () => 'reached',
          () => 'offline',
        )
      // Any answer at all counts as reached, even an error status, because fetch rejects only when
      // no response arrives.
      await expect.poll(() => cold.evaluate(never)).toBe('offline')
      await suite.shot(cold, `offline-chat-390`)
      await expectAccessible(cold, 'offline-chat')
      await cold.goto('/diet')
      await cold.getByText('Vegetable poha with curd').first().waitFor()
      await suite.shot(cold, `offline-diet-390`)
      await cold.close()
    } finally {
      await phone.setOffline(false)
    }
  })

  it('shows a pushed notification with the defaults, and a tap on it opens the chat', async () => {
    // Starts away from the chat, so that arriving there later can be put down to the tap.
    await page.goto('/diet')
    await page.getByText('Vegetable poha with curd').first().waitFor()
    const cdp = await phone.newCDPSession(page)
    const { registrations } = await new Promise<{ registrations: { registrationId: string; scopeURL: string }[] }>(
      (resolveList) => {
        // The listener is added before the domain is enabled, since enabling it is what makes the
        // browser report its registrations. The first list settles the promise and later ones are
        // ignored.
        cdp.on('ServiceWorker.workerRegistrationUpdated', (list) => resolveList(list as never))
        void cdp.send('ServiceWorker.enable')
      },
    )
    const mine = registrations.find((r) => r.scopeURL === `${suite.server.url}/`)
    expect(mine).toBeDefined()
    // Comes before the push: without the permission the worker is not allowed to show a
    // notification.
    await phone.grantPermissions(['notifications'], { origin: suite.server.url })
    // The payload holds only a body, so the title, tag and address checked below must be filled in
    // by the worker.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: suite.server.url,
      registrationId: mine?.registrationId ?? '',
      data: JSON.stringify({ body: 'New message from your doctor' }),
    })
    // Runs in the worker and copies out plain fields, as a Notification object cannot itself be
    // handed back to the test.
    const shown = () =>
      worker.evaluate(async () =>
        (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => ({
          title: n.title,
          tag: n.tag,
          url: (n.data as { url?: string }).url,
        })),
      )
    await expect.poll(shown).toEqual([{ title: 'Kelmora', tag: 'kl-chat', url: '/chat' }])

    // The worker's own tap handler, given the notification it showed.
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope
      const [notification] = await scope.registration.getNotifications()
      // Starts out resolved, so a handler that never calls waitUntil does not hang the test. When
      // it does call it, its promise replaces this one and is awaited, so the handler's work is
      // finished before the page is checked.
      let done: Promise<unknown> = Promise.resolve()
      const tap = { notification, waitUntil: (p: Promise<unknown>) => (done = p) }
      scope.onnotificationclick?.call(scope, tap as unknown as NotificationEvent)
      await done
    })
    await page.waitForURL(/\/chat$/)
    await page.locator('.kl-chat-bubble', { hasText: 'Walk for twenty minutes' }).waitFor()
    // After the tap no notification may remain on the phone.
    await expect.poll(shown).toEqual([])
  })

  it('leaves no saved answer, photo or phone token once the app finds itself signed out', async () => {
    // Planted so that its removal can be seen; with nothing stored, the null check at the end
    // would pass by itself.
    await page.evaluate(() => localStorage.setItem('kl.fcm', 'phone-token-left-behind'))
    // Signs out with the context's cookies but outside the page, so the app is not told. It finds
    // out only when it next loads, which is the case under test.
    expect((await phone.request.post('/api/auth/logout', { headers: origin() })).status()).toBe(200)
    await page.goto('/join')
    await page.getByRole('heading', { name: 'Welcome to Kelmora' }).waitFor()
    // Matches names that begin with kl-api or kl-media, whatever their version; kl-shell-v2 does
    // not match. Polled because the heading can appear before the clearing is done.
    await expect
      .poll(async () => Object.keys(await cachedPaths(page)).filter((n) => /^kl-(api|media)/.test(n)))
      .toEqual([])
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kl.fcm'))).toBeNull()
    // The joining page is stored as the app page again, and nothing of the patient with it; the
    // offline page holds only the app's own words.
    const kept = await cachedPaths(page)
    // The full list is compared, so a cache left over under an unexpected name fails too.
    expect(Object.keys(kept).sort()).toEqual(['kl-offline-v2', 'kl-shell-v2', 'kl-static-v2'])
  })
})
