/*
 * Drives the whole Finance page through the screen, from the figures and payment rows to the
 * Record payment dialog, the UPI claims and the receipt. A fake backend answers by method and path
 * from variables that each test sets, and it keeps what was sent so the tests can check request
 * bodies. Those variables are read when a request comes in, so a test sets them before the page
 * opens, or changes them midway to alter the next answer. The checks then go both ways: what the
 * user reads, and what reached the backend.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FinanceAnswer } from '../../frame/contract/answers/money'
import type { PaymentClaimRecord } from '../../frame/contract/answers/upi'
import { type Answer, failure, fakeBackend } from '../../frame/test/backend'
import { listFixture, rowFixture } from '../clients/fixtures'
import { financeFixture, openMoneyPage, paymentFixture } from './testing'

/**
 * Shared by the tests and refilled before each one. The handler below reads them at request time,
 * so assigning a new value is enough to change the next answer.
 */
let finance: FinanceAnswer
let pay: () => Answer
let backend: ReturnType<typeof fakeBackend>
let claims: PaymentClaimRecord[]
beforeEach(() => {
  finance = financeFixture()
  claims = []
  // The usual answer to a recorded payment: ₹500 taken, nothing left. It is a function so that a
  // test can answer differently from one call to the next.
  pay = () => ({ body: { amountPaise: 50_000, remainingPaise: 0, planEndOn: '2027-01-20' } })
  backend = fakeBackend(({ method, path }) => {
    // One path serves two purposes: a GET loads the page's figures and rows, any other method
    // records a payment.
    if (path === '/clinic/payments') return method === 'GET' ? { body: finance } : pay()
    if (path === '/clinic/payment-claims') return { body: { claims } }
    if (path.startsWith('/clinic/payment-claims/')) {
      // The confirm answer is fixed at 99950 paise whatever amount was sent, so the notice reads
      // ₹999.50 even in the test that books a lower sum. The other action, decline, gets an empty
      // body.
      return path.endsWith('/confirm')
        ? { body: { amountPaise: 99_950, remainingPaise: 0, planEndOn: null } }
        : { body: {} }
    }
    // One client with an age and one without, which gives both forms of the option text in the
    // dialog's client list.
    if (path === '/clinic/clients') {
      return {
        body: listFixture([
          rowFixture({ id: 'c1', name: 'Meena Iyer', age: 52, planEndOn: '2026-11-20' }),
          rowFixture({ id: 'c2', name: 'Ravi Kumar', age: null, planEndOn: '2026-11-01' }),
        ]),
      }
    }
    return undefined
  })
})
// Restoring the mocks also gives window.print back after the receipt test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * A function, not a stored value, so each call searches the current screen. It throws when the
 * dialog is not open.
 */
const dialog = () => within(screen.getByRole('dialog', { name: 'Record payment' }))
/**
 * The pattern covers the button at rest and while it is saving, so the same helper works in both
 * states.
 */
const saveButton = () => dialog().getByRole('button', { name: /Save|Saving/ }) as HTMLButtonElement
/**
 * Bodies of the recorded payments in the order they were sent, so posts()[0] is the first attempt.
 */
const posts = () => backend.to('POST', '/clinic/payments').map((r) => r.body as Record<string, unknown>)

/**
 * Opens the dialog from a table row, then waits for Meena's option with her due. That option needs
 * the client list to have loaded, so tests can use the fields straight after this call. It waits
 * for Meena's option whichever row was clicked.
 */
async function openDialogFor(rowName: RegExp) {
  await userEvent.click(
    within(await screen.findByRole('row', { name: rowName })).getByRole('button', { name: 'Record payment' }),
  )
  await dialog().findByRole('option', { name: 'Meena Iyer (52) · ₹500 remaining' })
}

describe('the Finance page', () => {
  it("names the months from the clinic's today and counts in the singular", async () => {
    // A January date makes the previous month fall in the year before, so the second figure has to
    // read December.
    openMoneyPage('/finance', { bootstrap: { today: '2026-01-05' } })
    expect(await screen.findByText('Collected · January')).toBeTruthy()
    expect(screen.getByText('Collected · December')).toBeTruthy()
    // Counts of one, to catch "1 payments" and "1 patients".
    expect(screen.getByText('1 payment')).toBeTruthy()
    expect(screen.getByText('from 1 patient')).toBeTruthy()
    const row = screen.getByRole('row', { name: /Meena Iyer/ })
    expect(within(row).getByText('Due 1 Nov 2026')).toBeTruthy()
    expect(within(row).getByText('3 months')).toBeTruthy()
    expect(within(row).getByText('Remaining')).toBeTruthy()
    expect(within(row).getByRole('link', { name: 'Meena Iyer' }).getAttribute('href')).toBe('/clients/c1')
  })

  // The columns are status, client id, chip text and whether the button is there. The erased
  // patient has no client id, and only the pending row offers Record payment.
  it.each([
    ['pending', 'c1', 'Remaining', true],
    ['paid', 'c1', 'Paid', false],
    ['not_collected', null, 'Not collected (patient erased)', false],
  ] as const)(
    'shows a %s row as %s, with Record payment only while money is to collect',
    async (status, clientId, chip, action) => {
      // The same name is used in all three cases merely to find the row; it does not decide the
      // chip.
      finance = financeFixture({ payments: [paymentFixture({ status, clientId, clientName: 'Erased patient' })] })
      openMoneyPage('/finance')
      const row = await screen.findByRole('row', { name: /Erased patient/ })
      expect(within(row).getByText(chip)).toBeTruthy()
      // queryByRole gives null for a missing button where getByRole would throw, so one line
      // checks both presence and absence.
      expect(within(row).queryByRole('button', { name: 'Record payment' }) !== null).toBe(action)
    },
  )

  it('says so when there are no payments, and loads the chosen status', async () => {
    finance = financeFixture({ payments: [] })
    openMoneyPage('/finance')
    expect(await screen.findByText('No payments yet.')).toBeTruthy()
    await userEvent.click(screen.getByRole('radio', { name: 'Paid' }))
    // The choice has to reach the backend as a query parameter; filtering the loaded rows in the
    // browser would not satisfy this.
    expect(backend.sent.some((r) => r.path === '/clinic/payments' && r.query.get('status') === 'paid')).toBe(true)
  })

  it('shows only the error when the finance answer fails', async () => {
    // Replaces the backend from beforeEach with one that fails every request, claims included.
    // findByRole accepts a single match, so a second error box from the claims block would fail
    // the test as well.
    backend = fakeBackend(() => failure('The clinic is unreachable.', {}, 500))
    openMoneyPage('/finance')
    expect((await screen.findByRole('alert')).textContent).toBe('The clinic is unreachable.')
    expect(screen.queryByText('Finance')).toBeNull()
  })
})

describe('the Record payment dialog', () => {
  it("lists every client, opens on the row's client with its due, and refuses more", async () => {
    openMoneyPage('/finance')
    await openDialogFor(/Meena Iyer/)
    // The order counts too. Ravi has neither an age nor a due, so his option is the bare name.
    expect(
      dialog()
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Choose a client', 'Meena Iyer (52) · ₹500 remaining', 'Ravi Kumar'])
    expect(dialog().getByText('Meena Iyer still has ₹500 remaining.')).toBeTruthy()
    const amount = dialog().getByLabelText('Amount received (₹)') as HTMLInputElement
    // The field starts at the full due of ₹500, so the 600 typed below is over the limit.
    expect(amount.value).toBe('500')
    await userEvent.clear(amount)
    await userEvent.type(amount, '600')
    expect(dialog().getByText('Only ₹500 is remaining.')).toBeTruthy()
    // A refused amount leaves a dash here and not a negative remainder of -₹100.
    expect((dialog().getByLabelText('Remaining after this') as HTMLInputElement).value).toBe('—')
    expect(saveButton().disabled).toBe(true)
  })

  it('records a free plan without a mode and tells the end only when the answer has one', async () => {
    // The answer's end date, 1 Feb, differs on purpose from the 13 Feb the dialog works out for
    // itself, so the last check proves that the notice takes its date from the answer.
    pay = () => ({ body: { amountPaise: 0, remainingPaise: 0, planEndOn: '2027-02-01' } })
    openMoneyPage('/finance')
    // The header's button, which opens the dialog with no client chosen.
    await userEvent.click((await screen.findAllByRole('button', { name: 'Record payment' }))[0] as HTMLElement)
    // Selecting works only once the client list has filled the select.
    await dialog().findByRole('option', { name: 'Ravi Kumar' })
    await userEvent.selectOptions(dialog().getByLabelText('Client'), 'c2')
    // Ravi owes nothing, so there is no due to choose and the dialog goes straight to a new plan.
    expect(dialog().queryByText(/What are you recording/)).toBeNull()
    expect(
      dialog().getByText('Ravi Kumar’s plan will run till 13 Feb 2027 (starting today, the old plan has ended).'),
    ).toBeTruthy()
    // With nothing paid there is no way of paying to ask for, so the mode choice must be gone.
    await userEvent.type(dialog().getByLabelText('Paid now (₹)'), '0')
    expect(dialog().queryByRole('radiogroup', { name: 'Paid by' })).toBeNull()
    await userEvent.click(dialog().getByRole('button', { name: 'Save plan' }))
    // Only the paid amount was typed, yet the agreed amount is expected as 0 too. toEqual would
    // fail on an added mode. The request id differs on each run, so just its type is checked.
    expect(posts()[0]).toEqual({
      clientId: 'c2',
      newPlan: true,
      planMonths: 3,
      agreedRupees: 0,
      amountRupees: 0,
      requestId: expect.any(String),
    })
    expect(await screen.findByText('₹0 recorded. Plan active till 1 Feb 2027.')).toBeTruthy()
  })

  it('writes no plan end into the notice when the answer has none', async () => {
    // Part of the ₹500 due: ₹200 paid leaves ₹300, and the null end date must leave no "Plan
    // active till" in the notice.
    pay = () => ({ body: { amountPaise: 20_000, remainingPaise: 30_000, planEndOn: null } })
    openMoneyPage('/finance')
    await openDialogFor(/Meena Iyer/)
    const amount = dialog().getByLabelText('Amount received (₹)')
    await userEvent.clear(amount)
    await userEvent.type(amount, '200')
    await userEvent.click(saveButton())
    expect(await screen.findByText('₹200 recorded. ₹300 remaining.')).toBeTruthy()
  })

  it('sends again with the same id after a failure, and with a new id once the id was spent on other details', async () => {
    let failures = 0
    // The first attempt fails with a 500, and every later one answers that the id was already
    // used.
    pay = () => {
      failures++
      return failures === 1
        ? failure('Something went wrong. Please try again.', {}, 500)
        : {
            status: 409,
            body: {
              error: {
                code: 'request_reused',
                message: 'This payment was already recorded with other details. Please check the payments list.',
                fields: {},
              },
            },
          }
    }
    openMoneyPage('/finance')
    await openDialogFor(/Meena Iyer/)
    await userEvent.click(saveButton())
    // Waiting for each message makes sure one attempt has ended before the next click.
    await dialog().findByText('Something went wrong. Please try again.')
    await userEvent.click(saveButton())
    await dialog().findByText('This payment was already recorded with other details. Please check the payments list.')
    // Counted before the third click. More than one GET means the payments were loaded again after
    // a failed attempt, beyond the page's first load.
    const gets = backend.to('GET', '/clinic/payments').length
    await userEvent.click(saveButton())
    const ids = posts().map((body) => body.requestId)
    // The first and second attempts share an id because a plain failure keeps it; the third
    // differs because the 409 replaced it.
    expect(ids[0]).toBe(ids[1])
    expect(ids[2]).not.toBe(ids[1])
    expect(gets).toBeGreaterThan(1)
  })

  it('takes typed rupees with commas and refuses other text', async () => {
    openMoneyPage('/finance')
    await openDialogFor(/Meena Iyer/)
    // Meena has a due, so the dialog opens on that and the new plan must be chosen first.
    await userEvent.click(dialog().getByRole('radio', { name: 'New plan / renewal' }))
    const agreed = dialog().getByLabelText('Amount agreed (₹)')
    await userEvent.type(agreed, '1,200')
    // Two things at once: the comma is accepted, and the paid amount follows the agreed one
    // without being typed.
    expect((dialog().getByLabelText('Paid now (₹)') as HTMLInputElement).value).toBe('1200')
    // Typing adds to the text already there, making "1200.5", which is not a whole number.
    await userEvent.type(dialog().getByLabelText('Paid now (₹)'), '.5')
    expect(dialog().getByText('Enter a whole number.')).toBeTruthy()
    expect(saveButton().disabled).toBe(true)
  })
})

describe('the finance rows', () => {
  it('shows paid rows with their mode and a receipt, but no Record payment', async () => {
    finance = financeFixture({
      payments: [paymentFixture({ status: 'paid', mode: 'upi', paidOn: '2026-11-10', dueOn: null })],
    })
    openMoneyPage('/finance')
    const row = await screen.findByRole('row', { name: /Meena Iyer/ })
    expect(within(row).getByText('10 Nov 2026')).toBeTruthy()
    expect(within(row).getByText('UPI')).toBeTruthy()
    expect(within(row).queryByRole('button', { name: 'Record payment' })).toBeNull()
    // The button's accessible name carries amount and patient, which is how the receipt test below
    // finds it as well.
    expect(within(row).getByRole('button', { name: 'Receipt of ₹500 from Meena Iyer' })).toBeTruthy()
  })
})

describe('UPI claims waiting for a check', () => {
  // An open claim for ₹999.50, an amount with paise, so that whole-rupee rounding would show up in
  // the checks. Months count from 0 in Date.UTC, so 10 is November.
  const claim = (overrides: Partial<PaymentClaimRecord> = {}): PaymentClaimRecord => ({
    id: 'k1',
    clientId: 'c1',
    name: 'Meena Iyer',
    kind: 'due',
    amountPaise: 99_950,
    upiRef: '401234567890',
    createdAt: Date.UTC(2026, 10, 13, 5, 0),
    ...overrides,
  })
  // Waits for the region, since the claims load through a query of their own.
  const block = async () => within(await screen.findByRole('region', { name: 'Paid by UPI, waiting for you to check' }))
  const confirmDialog = () => within(screen.getByRole('dialog', { name: 'Confirm Meena Iyer’s UPI payment' }))

  it('asks for the bank check first, and books the claimed amount as it is', async () => {
    claims = [claim()]
    openMoneyPage('/finance')
    const shown = await block()
    expect(shown.getByText('Meena Iyer · ₹999.50')).toBeTruthy()
    await userEvent.click(shown.getByRole('button', { name: 'Confirm Meena Iyer’s payment' }))
    expect(
      confirmDialog().getByText('Check your bank or UPI app for ₹999.50 (reference 401234567890) before confirming.'),
    ).toBeTruthy()
    await userEvent.click(confirmDialog().getByRole('button', { name: 'Confirm payment' }))
    await screen.findByText('₹999.50 recorded.')
    const [sent] = backend.to('POST', '/clinic/payment-claims/k1/confirm').map((r) => r.body)
    // No amountRupees may be sent when the field is left alone; that is what keeps the 50 paise.
    expect(sent).toEqual({ requestId: expect.any(String) })
  })

  // Each case has either an expected body or an expected message, and the other is null.
  it.each([
    ['a lower amount', '600', { amountRupees: 600 }, null],
    ['more than was claimed', '1001', null, 'Only ₹999.50 was claimed.'],
  ])('takes %s only when it is not above the claim', async (_case, typed, body, message) => {
    // Without a reference the advice to check the bank must leave out the brackets.
    claims = [claim({ upiRef: null })]
    openMoneyPage('/finance')
    await userEvent.click((await block()).getByRole('button', { name: 'Confirm Meena Iyer’s payment' }))
    expect(confirmDialog().getByText('Check your bank or UPI app for ₹999.50 before confirming.')).toBeTruthy()
    const amount = confirmDialog().getByLabelText(/^Amount received/)
    await userEvent.clear(amount)
    await userEvent.type(amount, typed)
    const button = confirmDialog().getByRole('button', { name: 'Confirm payment' }) as HTMLButtonElement
    // The refused case ends here, since a disabled button has nothing to send.
    if (message) {
      expect(confirmDialog().getByText(message)).toBeTruthy()
      expect(button.disabled).toBe(true)
      return
    }
    await userEvent.click(button)
    await screen.findByText('₹999.50 recorded.')
    // toMatchObject ignores the request id. The empty fallback is there for the type, as a null
    // body belongs to the case that has already returned.
    expect(backend.to('POST', '/clinic/payment-claims/k1/confirm')[0]?.body).toMatchObject(body ?? {})
  })

  it('declines with Not received, and the block goes once no claim is open', async () => {
    claims = [claim()]
    openMoneyPage('/finance')
    const shown = await block()
    // Emptied after the block is on screen but before the click, so the reload that follows the
    // decline finds no claims. Any earlier and there would be no button to press.
    claims = []
    await userEvent.click(shown.getByRole('button', { name: 'Meena Iyer’s payment not received' }))
    expect(backend.to('POST', '/clinic/payment-claims/k1/decline')).toHaveLength(1)
    // The block goes only when the reloaded list arrives, so its absence has to be waited for.
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Paid by UPI, waiting for you to check' })).toBeNull(),
    )
  })
})

describe('a receipt', () => {
  it('names the clinic, the patient, the amount, the mode, the reference and the day', async () => {
    finance = financeFixture({
      payments: [
        paymentFixture({ status: 'paid', mode: 'upi', paidOn: '2026-11-10', dueOn: null, upiRef: '401234567890' }),
      ],
    })
    openMoneyPage('/finance')
    await userEvent.click(await screen.findByRole('button', { name: 'Receipt of ₹500 from Meena Iyer' }))
    const receipt = within(screen.getByRole('dialog', { name: 'Receipt' }))
    // Pairs each dt with the element right after it. Comparing the whole object then catches a
    // missing or an extra line, not just a wrong value.
    const lines = Object.fromEntries(
      Array.from(screen.getByRole('dialog', { name: 'Receipt' }).querySelectorAll('dt'), (dt) => [
        dt.textContent,
        dt.nextElementSibling?.textContent,
      ]),
    )
    expect(receipt.getByText('Green Leaf Clinic')).toBeTruthy()
    expect(lines).toEqual({
      Patient: 'Meena Iyer',
      Amount: '₹500',
      'Paid by': 'UPI',
      'UPI reference': '401234567890',
      Day: '10 Nov 2026',
    })
    // Replaced by a function that does nothing, so the call can be counted without opening a print
    // window.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined)
    await userEvent.click(receipt.getByRole('button', { name: 'Print' }))
    expect(print).toHaveBeenCalledTimes(1)
  })
})
