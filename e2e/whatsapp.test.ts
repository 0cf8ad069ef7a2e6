// WhatsApp delivery in a real browser against the real server, with the Graph API played by a loopback
// fake: the owner connects and maps templates on Settings, sends the test message, adds a patient who
// agreed, whose sign-in message goes by WhatsApp, and Details shows it delivered once the signed
// webhook says so.
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { type FakeWhatsApp, startFakeWhatsApp } from '../server/test/fakeWhatsApp'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { dashboardContext, type Seat, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

const TOKEN = 'EAAG-e2e-access-token-0001'
/**
 * Typed into Settings and later used to sign the webhook call. The two must be equal or the
 * signature will not match.
 */
const APP_SECRET = 'e2e-app-secret-value-0002'
/**
 * The fake, the Settings form and the webhook body all use this id, so the three have to agree.
 */
const NUMBER_ID = '1098765432'

browserDescribe('WhatsApp delivery', () => {
  let fake: FakeWhatsApp
  const suite = browserSuite({
    env: async () => {
      // The fake must be running before the server starts, because its address goes into the
      // server's environment. It knows two templates, and the names and languages typed into the
      // form below have to match them: hello_world in en_US without parameters, kl_signin in en
      // with five.
      fake = await startFakeWhatsApp({
        token: TOKEN,
        phoneNumberId: NUMBER_ID,
        templates: { hello_world: { languages: ['en_US'], params: 0 }, kl_signin: { languages: ['en'], params: 5 } },
      })
      return { KL_WHATSAPP_API_URL: fake.url }
    },
  })
  let owner: Seat

  beforeAll(async () => {
    owner = seatOwner(suite.server.dataDir)
  })
  afterAll(async () => {
    // The fake is undefined when the setup failed before starting it.
    await fake?.close()
  })

  it('connects, sends the test message, and shows a new patient’s sign-in message delivered', async () => {
    const context = await dashboardContext(suite.browser, suite.server.url, owner, 1440)
    const page = await context.newPage()
    await page.goto('/clinic/settings')
    const card = page.getByRole('region', { name: 'WhatsApp' })
    await card.getByLabel('Phone number id').fill(NUMBER_ID)
    await card.getByLabel('Access token').fill(TOKEN)
    await card.getByLabel('App secret').fill(APP_SECRET)
    await card.getByRole('button', { name: 'Connect WhatsApp' }).click()
    await card.getByText(`✓ Connected: number id ${NUMBER_ID}`).waitFor()
    // Never shown again, not even in the page.
    expect(await page.content()).not.toContain(TOKEN)

    const templates = card.getByRole('form', { name: 'WhatsApp templates' })
    await templates.getByLabel('Test message template name, English').fill('hello_world')
    await templates.getByLabel('Test message language code, English').fill('en_US')
    await templates.getByLabel('Sign-in message template name, English').fill('kl_signin')
    await templates.getByLabel('Sign-in message language code, English').fill('en')
    await templates.getByRole('button', { name: 'Save templates' }).click()
    // The mapping must be stored before the test message is sent, because that message uses the
    // template just named.
    await page.getByText('Saved').waitFor()

    // Typed with a space and without a country code. The fake must receive 919876543210, so the
    // space is dropped and 91 put in front.
    await card.getByLabel('Your mobile number').fill('98765 43210')
    await card.getByRole('button', { name: 'Send a test message' }).click()
    await expect.poll(() => fake.accepted().map((r) => [r.to, r.template])).toEqual([['919876543210', 'hello_world']])
    await suite.shot(card, 'whatsapp-card-1440')
    await expectAccessible(page, 'settings-whatsapp')

    await page.goto('/clinic/add')
    await page.getByLabel('Full name').fill('Kavya Menon')
    await page.getByLabel('Phone').fill('98000 12345')
    await page.getByLabel('Patient agreed to get messages on WhatsApp').check()
    await page.getByRole('button', { name: 'Add patient' }).click()
    await page.getByRole('heading', { name: /Kavya Menon added/ }).waitFor()
    // The fake's list keeps growing, so the test message is still first and the sign-in message
    // sits at index 1, where the next line takes it.
    await expect.poll(() => fake.accepted().map((r) => r.template)).toEqual(['hello_world', 'kl_signin'])
    const signin = fake.accepted()[1]
    expect(signin?.to).toBe('919800012345')
    // The first template parameter is the first name with "ji", so "Kavya Menon" becomes "Kavya
    // ji".
    expect(signin?.params[0]).toBe('Kavya ji')

    await page.getByRole('link', { name: 'Open client' }).click()
    await page.waitForURL(/\/clinic\/clients\//)
    // The id is the last segment of the path. Going through `pathname` leaves out a query string,
    // if there is one.
    const clientId = new URL(page.url()).pathname.split('/').at(-1) ?? ''
    await page.goto(`/clinic/clients/${clientId}?tab=details`)
    const panel = page.getByRole('region', { name: 'WhatsApp messages' })
    // Seeing the earlier state first means that "Delivered" further down is a change brought by
    // the webhook.
    await panel.getByText('Sent to WhatsApp').waitFor()

    // WhatsApp tells the webhook, signed with the app secret.
    const connection = (await page.evaluate(() => fetch('/api/clinic/whatsapp').then((a) => a.json()))) as {
      webhookUrl: string
    }
    // Serialised once, and the same string is both signed and sent. The signature covers the exact
    // bytes, so serialising again with other spacing or key order could break it. The message id
    // is the one the fake gave out, which ties the status to this patient's message.
    const raw = JSON.stringify({
      object: 'whatsapp_business_account',
      entry: [
        {
          changes: [
            {
              field: 'messages',
              value: {
                metadata: { phone_number_id: NUMBER_ID },
                statuses: [
                  { id: signin?.messageId, status: 'delivered', timestamp: '1800000000', recipient_id: signin?.to },
                ],
              },
            },
          ],
        },
      ],
    })
    // Keeps only the path of the webhook address and puts it on the test server, whatever host the
    // connection reports.
    const webhook = new URL(new URL(connection.webhookUrl).pathname, suite.server.url)
    // Sent from the test process and not the browser, so it carries no session; the signature
    // header is all that vouches for it.
    const answer = await fetch(webhook, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-hub-signature-256': `sha256=${createHmac('sha256', APP_SECRET).update(raw).digest('hex')}`,
      },
      body: raw,
    })
    await answer.text()
    expect(answer.status).toBe(200)
    // The panel is not reloaded after the webhook call, so the new status has to reach the open
    // page.
    await panel.getByText('Delivered').waitFor()
    await suite.shot(panel, 'whatsapp-sends-1440')
    await expectAccessible(page, 'details-whatsapp')

    // Loads Settings again at phone width, which also shows that the connection was stored and not
    // just kept in the earlier page.
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/clinic/settings')
    await page.getByRole('region', { name: 'WhatsApp' }).getByText(`✓ Connected: number id ${NUMBER_ID}`).waitFor()
    await suite.shot(page.getByRole('region', { name: 'WhatsApp' }), 'whatsapp-card-390')
    await expectAccessible(page, 'settings-whatsapp-390')
    await context.close()
  })
})
