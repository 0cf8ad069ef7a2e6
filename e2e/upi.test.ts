// Paying by UPI in a real browser on the real server: the owner gives the clinic's UPI ID, the patient
// on a phone sees what is due with its payment link (captured, never followed) and QR code, says they
// have paid, and the front desk sees the claim arrive live and confirms it once.

import jsQR from 'jsqr'
import type { BrowserContext, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import type { ClientHome } from '../frame/contract/answers/home'
import type { FinanceAnswer } from '../frame/contract/answers/money'
import type { PaymentClaimsAnswer } from '../frame/contract/answers/upi'
import { expectAccessible } from './helpers/axe'
import { browserDescribe } from './helpers/browser'
import { runSeed } from './helpers/seed'
import { sessionContext } from './helpers/staff'
import { browserSuite } from './helpers/suite'

interface MoneySeat {
  ownerToken: string
  deskToken: string
  patientToken: string
  clientId: string
}

const UPI_ID = 'moneyclinic@okaxis'
const REF = '401234567890'

/** The QR code on the page drawn on a canvas and read back by an independent decoder. */
async function readQr(page: Page, name: string): Promise<string | null> {
  const side = 300
  const pixels = await page.getByRole('img', { name }).evaluate(async (svg, size) => {
    const source = new XMLSerializer().serializeToString(svg)
    const image = new Image(size, size)
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.drawImage(image, 0, 0, size, size)
    return Array.from(context.getImageData(0, 0, size, size).data)
  }, side)
  return jsQR(Uint8ClampedArray.from(pixels), side, side)?.data ?? null
}

browserDescribe('paying by UPI', () => {
  const suite = browserSuite()
  const as = (token: string, width: number): Promise<BrowserContext> =>
    sessionContext(suite.browser, suite.server.url, token, width)
  const notice = (page: Page, text: string) => page.locator('.kl-notice', { hasText: text })
  const json = async <T>(context: BrowserContext, path: string) => (await (await context.request.get(path)).json()) as T

  it('takes a patient from the payment link to a confirmed payment, booked once', async () => {
    const seat = runSeed<MoneySeat>('seedMoney', suite.server.dataDir)

    // The owner gives the clinic's UPI ID; a wrong one is refused with its sentence.
    const owner = await as(seat.ownerToken, 1440)
    const settings = await owner.newPage()
    await settings.goto('/clinic/settings')
    const upiField = settings.getByLabel(/^UPI ID/)
    await upiField.fill('moneyclinic')
    await settings.getByRole('button', { name: 'Save clinic details' }).click()
    await settings.getByText('Enter a UPI ID like clinic@okaxis.').waitFor()
    await upiField.fill(UPI_ID)
    await settings.getByLabel(/^UPI payee name/).fill('Money Clinic & Co')
    await settings.getByRole('button', { name: 'Save clinic details' }).click()
    await notice(settings, 'Clinic details saved').waitFor()
    await expectAccessible(settings, 'Settings with the UPI ID')
    await owner.close()

    // The front desk has Finance open before the patient says anything.
    const desk = await as(seat.deskToken, 1440)
    const finance = await desk.newPage()
    await finance.goto('/clinic/finance')
    await finance.getByRole('heading', { name: 'Finance' }).waitFor()

    // The patient's plan ends in three days and ₹4,000 is still owed: the renew sheet offers to pay it.
    const patient = await as(seat.patientToken, 390)
    const home = await patient.newPage()
    await home.goto('/')
    await home.getByRole('button', { name: /Your plan ends in 3 days/ }).click()
    const sheet = home.getByRole('dialog', { name: 'Renew your plan' })
    const payLink = sheet.getByRole('link', { name: 'Pay ₹4,000 by UPI' })
    await payLink.waitFor()
    expect(await sheet.getByText(/Please call the clinic/).count()).toBe(0)
    await sheet.getByText(`UPI ID: ${UPI_ID}`).waitFor()
    const qrName = 'QR code to pay ₹4,000 by UPI'
    await sheet.getByRole('img', { name: qrName }).waitFor()
    await suite.shot(home, 'upi-patient-390')
    await expectAccessible(home, 'Renew sheet with the UPI payment')

    // The link the button opens, caught before the browser hands it to an app.
    await home.evaluate(() => {
      document.addEventListener(
        'click',
        (event) => {
          const anchor = (event.target as Element).closest('a')
          if (!anchor?.href.startsWith('upi:')) return
          event.preventDefault()
          document.body.dataset.opened = anchor.href
        },
        { capture: true },
      )
    })
    await payLink.click()
    const opened = await home.evaluate(() => document.body.dataset.opened)
    const expected =
      'upi://pay?pa=moneyclinic%40okaxis&pn=Money%20Clinic%20%26%20Co&am=4000.00&cu=INR&tn=Money%20Clinic%20fee'
    expect(opened).toBe(expected)
    expect(await readQr(home, qrName)).toBe(expected)

    await sheet.getByLabel(/^UPI reference/).fill(REF)
    await sheet.getByRole('button', { name: 'I have paid' }).click()
    await sheet.getByText('Waiting for the clinic to confirm your payment of ₹4,000.').waitFor()

    // The claim reaches Finance without a reload.
    const claims = finance.getByRole('region', { name: 'Paid by UPI, waiting for you to check' })
    await claims.getByText('Meena Iyer · ₹4,000').waitFor()
    await suite.shot(finance, 'upi-finance-1440', { fullPage: true })
    await expectAccessible(finance, 'Finance with a UPI claim')
    const [claim] = (await json<PaymentClaimsAnswer>(desk, '/api/clinic/payment-claims')).claims
    expect(claim).toMatchObject({ clientId: seat.clientId, amountPaise: 400_000, upiRef: REF })
    await claims.getByRole('button', { name: 'Confirm Meena Iyer’s payment' }).click()
    const confirm = finance.getByRole('dialog', { name: 'Confirm Meena Iyer’s UPI payment' })
    await confirm.getByText(`Check your bank or UPI app for ₹4,000 (reference ${REF}) before confirming.`).waitFor()
    await expectAccessible(finance, 'Confirming a UPI claim')
    await confirm.getByRole('button', { name: 'Confirm payment' }).click()
    await notice(finance, '₹4,000 recorded.').waitFor()
    await claims.waitFor({ state: 'detached' })

    // Home learns at once: nothing is owed now; what is left to pay is the renewal at the list price.
    await sheet.getByRole('link', { name: 'Pay ₹2,500 by UPI' }).waitFor()
    expect(await sheet.getByText(/Waiting for the clinic/).count()).toBe(0)

    // Dues, Finance and Home agree.
    const books = await json<FinanceAnswer>(desk, '/api/clinic/payments?status=all')
    expect(books.dues.filter((d) => d.clientId === seat.clientId)).toEqual([])
    const upiRows = books.payments.filter((p) => p.upiRef === REF)
    expect(upiRows).toEqual([expect.objectContaining({ amountPaise: 400_000, mode: 'upi', status: 'paid' })])
    const homeAnswer = await json<ClientHome>(patient, '/api/client/home')
    expect(homeAnswer.due).toMatchObject({ kind: 'renewal', amountPaise: 250_000, claim: null })
    const figure = finance
      .locator('.kl-figure', { has: finance.locator('.kl-figure-label', { hasText: 'Remaining to collect' }) })
      .locator('.kl-figure-value')
    await expect.poll(() => figure.textContent()).toBe('₹0')

    // A second confirm, from another dashboard that still showed the claim, records nothing.
    const paidBefore = (await json<FinanceAnswer>(desk, '/api/clinic/payments?status=paid')).payments.length
    const again = await desk.request.post(`/api/clinic/payment-claims/${claim?.id}/confirm`, {
      headers: { Origin: suite.server.url },
      data: { requestId: 'a-second-dashboard' },
    })
    expect(again.status()).toBe(409)
    const paidAfter = (await json<FinanceAnswer>(desk, '/api/clinic/payments?status=paid')).payments.length
    expect(paidAfter).toBe(paidBefore)

    // The receipt opens from the payment row.
    await finance
      .getByRole('row', { name: /Meena Iyer.*UPI/ })
      .getByRole('button', { name: /^Receipt of ₹4,000/ })
      .click()
    const receipt = finance.getByRole('dialog', { name: 'Receipt' })
    await receipt.getByText(REF).waitFor()
    await expectAccessible(finance, 'Receipt')
    await Promise.all([desk.close(), patient.close()])
  })
})
