// The phone shell's build against the real backend: `npm run build:phone` served from an origin the
// backend admits (as the shell's web view would load it), a patient who joins with the bearer token, a
// photo through a media ticket, and a staff message arriving over the live channel.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, phoneViewport } from './helpers/browser'
import { addPatient, clinicStart } from './helpers/patients'
import { dashboardContext, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * The build runs with this folder as its working directory, and the server below reads
 * `dist-phone` inside it.
 */
const root = resolve(import.meta.dirname, '..')
const built = join(root, 'dist-phone')
/**
 * Staff register this number and the phone later types it, so both sides of the join must use the
 * same value.
 */
const PHONE = '9812345678'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Browsers refuse module scripts served with a non-script type. An extension missing here falls
 * back to `application/octet-stream`, so a new kind of built file may need its own entry.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
}

/** The web view's local files: each built file as it is, the page for every other address. */
async function servePhoneFiles(): Promise<{ server: Server; origin: string }> {
  // Files are looked up and read on each request, so this server can start listening before the
  // build has written anything.
  const server = createServer((req, res) => {
    // `req.url` holds only a path and query, so a dummy base lets `URL` parse it. The query is
    // dropped, and leading `..` steps are stripped after decoding.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    let file = join(built, path)
    // A client-side route such as `/join` has no file of its own and gets `index.html` with status
    // 200. `/` is tested separately because it resolves to the folder itself, which exists but
    // cannot be read as a file.
    if (!file.startsWith(built) || !existsSync(file) || path === '/') file = join(built, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // origin is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

browserDescribe('the phone shell build', () => {
  let files: { server: Server; origin: string }
  // The backend must be told the phone's origin, while the build needs the backend's URL. Starting
  // the file server inside `env` breaks that circle: file server first, then backend, then the
  // build in `beforeAll`.
  const suite = browserSuite({
    env: async () => {
      files = await servePhoneFiles()
      return { KL_PHONE_ORIGINS: files.origin }
    },
  })
  let page: Page
  const sent: { url: string; headers: Record<string, string> }[] = []
  const frames: string[] = []

  beforeAll(async () => {
    // This call blocks until the build ends and throws on a non-zero exit, failing the suite. Its
    // output is discarded, so run the script by hand to see a build error.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--phone'], {
      cwd: root,
      env: { ...process.env, KL_PHONE_BACKEND_ORIGIN: suite.server.url, KL_PHONE_APP_URL: files.origin },
      stdio: 'ignore',
    })
    const context = await suite.browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    })
    page = await context.newPage()
    // Both listeners are attached before the first navigation, so the joining requests and the
    // live socket's frames are recorded from the start. Requests to the file server are left out
    // of `sent`.
    page.on('request', (r) => {
      if (r.url().startsWith(suite.server.url)) sent.push({ url: r.url(), headers: r.headers() })
    })
    page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => frames.push(String(payload))))
  }, 180_000)
  afterAll(async () => {
    await new Promise((r) => files?.server.close(r))
  })

  it('joins against the backend with the shell header and then uses the bearer token', async () => {
    const seat = seatOwner(suite.server.dataDir)
    const staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // Playwright's request client does not add an `Origin` as a page would, so the staff writes
    // below pass it explicitly.
    const origin = { Origin: suite.server.url }
    const bootstrap = await clinicStart(staff.request)
    const { id: clientId, signinCode } = await addPatient(staff.request, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
    })

    await page.goto(`${files.origin}/join`)
    // In the shell the app counts as installed: the joining starts at the code.
    await page.getByRole('textbox', { name: /^Your mobile number/ }).fill(PHONE)
    await page.getByRole('textbox', { name: /^Clinic code/ }).fill(bootstrap.joinCode)
    await page.getByRole('textbox', { name: /^Code from your clinic's message/ }).fill(signinCode)
    await page.getByRole('button', { name: 'Next', exact: true }).click()
    await page.getByRole('checkbox', { name: 'I have read this and I agree.' }).check()
    await page.getByRole('button', { name: 'I agree, start', exact: true }).click()
    // The greeting with the patient's name marks the end of joining; `sent` is inspected only
    // after it.
    await page.getByRole('heading', { level: 1 }).filter({ hasText: /Meena/ }).waitFor()

    const entry = sent.find((r) => r.url.endsWith('/api/auth/client/enter'))
    expect(entry?.headers['x-kl-shell']).toBe('phone')
    const later = sent.filter((r) => r.url.includes('/api/client/'))
    // `every` is true for an empty list, so without this check the header assertions below could
    // pass with no requests recorded.
    expect(later.length).toBeGreaterThan(0)
    expect(later.every((r) => /^Bearer \S{20,}$/.test(r.headers.authorization ?? ''))).toBe(true)
    // No cookie session: the web view's page lives on another origin than the backend.
    expect(later.every((r) => !(r.headers.cookie ?? '').includes('kl_session'))).toBe(true)

    // A staff photo and message reach the open chat live, the photo through a media ticket.
    await page
      .getByRole('link', { name: /Doctor Chat/ })
      .first()
      .click()
    // The empty chat must be on screen before staff post anything; otherwise the messages could
    // arrive with the first load instead of live.
    await page.getByText('No messages yet').waitFor()
    // The upload comes first because the photo message refers to it by the returned id and has an
    // empty body.
    const upload = await staff.request.put(`/api/media?kind=chat&clientId=${clientId}`, {
      headers: { ...origin, 'Content-Type': 'image/png' },
      data: PNG,
    })
    expect(upload.status()).toBe(200)
    const mediaId = ((await upload.json()) as { id: string }).id
    const say = (data: object) =>
      staff.request.post(`/api/clinic/clients/${clientId}/messages`, { headers: origin, data })
    expect((await say({ body: '', mediaId })).status()).toBe(200)
    expect((await say({ body: 'Drink water before each meal' })).status()).toBe(200)
    await page.locator('.kl-chat-bubble', { hasText: 'Drink water before each meal' }).waitFor()
    // A bubble could also appear through a refetch, so the recorded frames are checked for the
    // event itself.
    expect(frames.some((f) => f.includes('message.new'))).toBe(true)
    const photo = page.locator('.kl-chat-bubble img').first()
    // `complete` is also true for an image that failed to load; a `naturalWidth` above 0 shows
    // that it was decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const src = (await photo.getAttribute('src')) ?? ''
    // The address must be absolute: a relative one would go to the file server, which answers
    // unknown paths with `index.html`.
    expect(src.startsWith(`${suite.server.url}/api/media/`)).toBe(true)
    // An `img` element cannot send an `Authorization` header, so the ticket travels in the query.
    // A missing `t` gives null and fails the match.
    expect(new URL(src).searchParams.get('t')).toMatch(/\S{16,}/)
    await suite.shot(page, `phone-shell-chat-390`)
    await expectAccessible(page, 'phone-shell-chat')
  })
})
