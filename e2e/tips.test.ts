// Health tips on the real server: a dietitian at 1440 px writes a post with a photo cover and publishes
// it; a patient at 390 px sees it arrive on Home over the live channel and opens it; moving it to drafts
// takes it away again; a patient of another clinic reaches neither the post nor its cover.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, expect, it } from 'vitest'
import { platePng } from '../server/demo/pictures'
import { expectAccessible } from './helpers/axe'
import { browserDescribe, phoneViewport } from './helpers/browser'
import { addPatient, clinicStart, patientPhone } from './helpers/patients'
import { runSeed } from './helpers/seed'
import { dashboardContext, type Seat, sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

/**
 * The clinic's patient record and the phone sign-in both use this number, so the two calls in the
 * setup must keep sharing it.
 */
const PHONE = '9812345671'
const TITLE = 'Swap maida for millets'
/**
 * The blank line is what splits the text into paragraphs. The article check further down expects
 * exactly two, so a change here needs the same change there.
 */
const BODY = 'Jowar and bajra keep you full for longer.\n\nTry one bhakri in place of two phulkas at dinner.'

interface Bootstrap {
  today: string
  joinCode: string
}
interface Post {
  id: string
  coverMediaId: string | null
}

// The cases share one post and must run in order: the first publishes it, the second reads it
// while it is live, the third moves it to drafts. The open pages carry over too, with the staff
// page still on the editor and the patient back on Home.
browserDescribe('health tips, from the Blog page to the patient’s Home', () => {
  const suite = browserSuite()
  let seat: Seat
  let staff: BrowserContext
  let staffPage: Page
  let phone: BrowserContext
  let patient: Page
  /** A signed-in patient of a second clinic. */
  let outsider: BrowserContext

  /** A new clinic in the server's database with a signed-in dietitian or patient. */
  const seed = (kind: 'doctor' | 'client') => runSeed<Seat>('seed', suite.server.dataDir, kind)
  // A function, because `patient` is not assigned until the setup has run. The title goes into the
  // pattern unescaped, so a title with characters such as "?" or "(" would need escaping first.
  const tipCard = () => patient.getByRole('link', { name: new RegExp(TITLE) })
  // Reads the clinic's list as the dietitian and fails unless it holds exactly one post. The last
  // case calls it after the move to drafts, so the list has to include drafts as well.
  const onlyPost = async (): Promise<Post> => {
    const answer = await staff.request.get('/api/clinic/posts')
    const { posts } = (await answer.json()) as { posts: Post[] }
    expect(posts).toHaveLength(1)
    return posts[0] as Post
  }

  beforeAll(async () => {
    seat = seed('doctor')
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    // The plan starts on the server's own `today`, and the join code is needed below to sign the
    // patient in.
    const bootstrap = await clinicStart<Bootstrap>(staff.request)
    const { signinCode } = await addPatient(staff.request, suite.server.url, {
      name: 'Meena Iyer',
      phone: PHONE,
      doctorId: seat.staffId,
      planStartOn: bootstrap.today,
    })

    phone = await patientPhone(suite.browser, suite.server.url, PHONE, bootstrap.joinCode, signinCode)
    patient = await phone.newPage()
    await patient.goto('/')
    // Home is fully open before any post exists, so a card that shows up later cannot come from
    // the first load.
    await patient.getByRole('heading', { name: /Namaste/ }).waitFor()

    const other = seed('client')
    outsider = await sessionContext(suite.browser, suite.server.url, other.token, phoneViewport.width)

    staffPage = await staff.newPage()
    await staffPage.goto('/clinic/blog')
  })

  it('publishes a post with a photo cover, which reaches the patient’s Home without a reload', async () => {
    const editor = staffPage.getByRole('region', { name: 'Post editor' })
    await editor.getByText('New post').waitFor()
    await editor.getByRole('textbox', { name: 'Title' }).fill(TITLE)
    await editor.getByRole('textbox', { name: /Text/ }).fill(BODY)
    const cover = platePng(96, [143, 160, 115], [242, 234, 216], [226, 165, 61])
    await editor
      .getByLabel('Cover photo file')
      .setInputFiles({ name: 'plate.png', mimeType: 'image/png', buffer: cover })
    // Both conditions must hold for the same radio. Waiting here holds the publish step back until
    // the editor shows the uploaded photo as the chosen cover.
    await editor.getByRole('radio', { name: 'Your photo' }).and(staffPage.locator('[aria-checked="true"]')).waitFor()
    await suite.shot(staffPage, `tips-blog-1440-new`, { fullPage: true })
    await expectAccessible(staffPage, 'blog, new post')
    await editor.getByRole('button', { name: 'Publish to client app' }).click()
    await staffPage.getByText('Published. It now shows on the client app Home screen.').waitFor()
    await staffPage.getByRole('listitem').getByText('Published').waitFor()
    await suite.shot(staffPage, `tips-blog-1440-published`, { fullPage: true })
    await expectAccessible(staffPage, 'blog, published post')
    await editor.getByRole('button', { name: 'Preview on phone' }).click()
    const preview = staffPage.getByRole('dialog', { name: "On the patient's phone" })
    await preview.getByRole('heading', { name: TITLE }).waitFor()
    await expectAccessible(staffPage, 'blog, phone preview')
    await preview.getByRole('button', { name: 'Close' }).click()

    // The patient's page has not been navigated since the setup, so the card has to appear through
    // the page updating itself.
    await tipCard().waitFor()
    const photo = tipCard().locator('img')
    // While the image loads this gives false, which is not a number, so the poll tries again. A
    // broken image counts as complete but has a natural width of 0, so it fails as well.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await suite.shot(patient, `tips-home-390`, { fullPage: true })
    await expectAccessible(patient, 'home with a tip')

    await tipCard().click()
    await patient.getByRole('heading', { name: TITLE, level: 1 }).waitFor()
    // Reading all texts does not wait for the elements, hence the poll.
    await expect
      .poll(() => patient.locator('.kl-tip-para').allTextContents())
      .toEqual(['Jowar and bajra keep you full for longer.', 'Try one bhakri in place of two phulkas at dinner.'])
    await expect.poll(() => patient.getByText('From Asha Rao').isVisible()).toBe(true)
    await suite.shot(patient, `tips-article-390`, { fullPage: true })
    await expectAccessible(patient, 'tip article')
    await patient.getByRole('link', { name: '◀ Back' }).click()
    await tipCard().waitFor()

    const post = await onlyPost()
    expect((await staff.request.get(`/api/clinic/posts/${post.id}`)).status()).toBe(200)
    // One patient opened the article once. The count of 1 also shows that neither the phone
    // preview nor the dietitian's own request just above was counted as a read.
    expect(((await (await staff.request.get(`/api/clinic/posts/${post.id}`)).json()) as { reads: number }).reads).toBe(
      1,
    )
  })

  it('keeps the post and its cover from another clinic’s patient', async () => {
    const post = await onlyPost()
    // Without an id the requests below would ask for a file named "null", and the outsider's 404
    // would prove nothing.
    expect(post.coverMediaId).toBeTruthy()
    // The clinic's own patient gets the cover, so the 404s that follow depend on who asks and not
    // on a missing file.
    expect((await phone.request.get(`/api/media/${post.coverMediaId}`)).status()).toBe(200)
    expect((await outsider.request.get(`/api/client/posts/${post.id}`)).status()).toBe(404)
    expect((await outsider.request.get(`/api/media/${post.coverMediaId}`)).status()).toBe(404)
    const home = (await (await outsider.request.get('/api/client/home')).json()) as { tips: unknown[] }
    expect(home.tips).toEqual([])
  })

  it('takes the post off the patient’s Home when it moves to drafts', async () => {
    const editor = staffPage.getByRole('region', { name: 'Post editor' })
    await editor.getByRole('button', { name: 'Move to drafts' }).click()
    await staffPage.getByText('Moved to drafts. Patients no longer see it.').waitFor()
    await tipCard().waitFor({ state: 'detached' })
    // With its only tip gone the whole section must go, not just the card. Counting does not wait,
    // so it is polled.
    await expect.poll(() => patient.getByRole('region', { name: 'Health tips from your doctor' }).count()).toBe(0)
    await expectAccessible(patient, 'home without tips')
    const post = await onlyPost()
    expect((await phone.request.get(`/api/client/posts/${post.id}`)).status()).toBe(404)
    // The same cover answered this same patient with 200 in the case before, so hiding the post
    // also closes its file.
    expect((await phone.request.get(`/api/media/${post.coverMediaId}`)).status()).toBe(404)
  })
})
