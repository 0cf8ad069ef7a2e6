/*
 * Drives the whole Add Patient page through its visible labels and roles, from prefilled form to
 * request to result panel. Before each test a fake backend is set up that answers the create
 * request with a successful record; a test that needs a refusal or a delay swaps that answer
 * before it clicks. Fields are filled by label, and the recorded request bodies show how typed
 * text becomes the data sent. The form's rules on prices, payments and the button come first, then
 * sending and failures, then the panel with codes, message and QR code.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Answer, failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { bootstrapFixture, teamMemberFixture } from '../../frame/test/fixtures'
import { recordFixture } from '../clients/fixtures'
import { openPage } from '../clients/testing'
import type { ClinicBootstrap } from '../shell/bootstrap'

/** The backend writes the message around the personal code; the panel sends it as it came. */
const MESSAGE = 'Namaste Rekha ji, …\n4. Enter your personal code 048213. It is only for you; do not share it.'
/**
 * Month 10 is November, so the code expires on 27 November, 14 days after the 13 November on which
 * the form starts a plan.
 */
const signin = { code: '048213', expiresAt: Date.UTC(2026, 10, 27), message: MESSAGE }

/**
 * Read anew at each request, so a test can replace the answer although `backend` was already built
 * in `beforeEach`.
 */
let reply: () => Answer | Promise<Answer>
let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  reply = () => ({
    body: { client: recordFixture({ id: 'c9', name: 'Rekha Shinde', phone: '+919812345678' }), signin },
  })
  // Calls `reply()` inside the arrow instead of passing `reply` itself; otherwise a later
  // assignment in a test would go unnoticed.
  backend = fakeBackend(({ method, path }) => (method === 'POST' && path === '/clinic/clients' ? reply() : undefined))
})
// Puts back `navigator` and `window.open`, which the tests of the result replace.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Prices are in paise, 100 to the rupee: 350000 is ₹3,500 and 900000 is ₹9,000. There is no price
 * for 2 months, which the test of the list price relies on.
 */
const pricedClinic: ClinicBootstrap['clinic'] = {
  ...bootstrapFixture().clinic,
  planPrices: [
    { months: 1, amountPaise: 350000 },
    { months: 3, amountPaise: 900000 },
  ],
}
const prices: Partial<ClinicBootstrap> = { clinic: pricedClinic }

// A field's label also holds its hint, so the label text is matched from its start.
const field = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label.replace(/[()]/g, '\\$&')}`), {
    selector: 'input, textarea',
  }) as HTMLInputElement
/**
 * Matches both wordings, so the same helper finds the button before and while the request runs.
 */
const addButton = () => screen.getByRole('button', { name: /Add patient|Adding…/ }) as HTMLButtonElement
const remaining = () => screen.getByRole('status', { name: 'Remaining' }).textContent
/**
 * Collects the bodies of all create requests, so comparing with a list of one also proves that the
 * form was sent once.
 */
const sent = () => backend.to('POST', '/clinic/clients').map((r) => r.body as Record<string, unknown>)

/**
 * Fills the fields in the order the object lists them. That order matters: a new plan length sets
 * the amount again, so `Amount agreed` has to come after `Plan length` to keep its value. Each
 * field is cleared first, as many start prefilled, and an empty value leaves it cleared.
 */
async function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await userEvent.clear(field(label))
    if (value) await userEvent.type(field(label), value)
  }
}

describe('the form', () => {
  it('starts from the address’s name and phone, today and the signed-in doctor, with the name focused', () => {
    // `%2B` is an encoded plus sign; a bare `+` in a query string would be read as a space. The
    // field then shows the ten digits without the country code 91.
    openPage('/add?name=Rekha%20Shinde&phone=%2B919812345678')
    expect(field('Full name').value).toBe('Rekha Shinde')
    expect(document.activeElement).toBe(field('Full name'))
    expect(field('Phone').value).toBe('9812345678')
    expect(field('Plan starts').value).toBe('2026-11-13')
    expect(screen.getByRole('radio', { name: 'Female', checked: true })).toBeTruthy()
    expect(screen.getByRole('radio', { name: 'Dr. Asha', checked: true })).toBeTruthy()
    // The choice of payment mode stays hidden while nothing is paid.
    expect(screen.queryByRole('radiogroup', { name: 'Paid by' })).toBeNull()
  })

  it('follows the list price for each plan length until an amount is typed', async () => {
    openPage('/add', { bootstrap: prices })
    // A new form starts at 3 months, whose price of 900000 paise fills in as 9000 rupees.
    expect(field('Plan length').value).toBe('3')
    expect(field('Amount agreed').value).toBe('9000')
    expect(screen.getByText('Your list price for 3 months. Change it if you agreed something else.')).toBeTruthy()

    await fill({ 'Plan length': '1' })
    expect(field('Amount agreed').value).toBe('3500')
    expect(screen.getByText('Your list price for 1 month. Change it if you agreed something else.')).toBeTruthy()

    // With no list price for 2 months the amount is emptied, not left at the 3500 of the month
    // before, and the remaining sum counts it as 0.
    await fill({ 'Plan length': '2' })
    expect(field('Amount agreed').value).toBe('')
    expect(screen.queryByText(/Your list price/)).toBeNull()
    expect(remaining()).toBe('₹0')

    await fill({ 'Plan length': '3', 'Amount agreed': '8000' })
    expect(screen.queryByText(/Your list price/)).toBeNull()
    expect(remaining()).toBe('₹8,000')
    // A new plan length brings the list price back even over a typed amount: 8000 gives way to
    // 3500.
    await fill({ 'Plan length': '1' })
    expect(field('Amount agreed').value).toBe('3500')
  })

  it('fills in no amount from prices the owner has not confirmed, and says where to confirm them', async () => {
    // The prices themselves are present here, so the empty amount comes from `pricesConfirmed`
    // alone.
    openPage('/add', { bootstrap: { clinic: { ...pricedClinic, pricesConfirmed: false } } })
    expect(field('Amount agreed').value).toBe('')
    expect(screen.getByText('Confirm your plan prices in Settings to have them filled in here.')).toBeTruthy()
    expect(remaining()).toBe('₹0')
    await fill({ 'Amount agreed': '7000' })
    expect(remaining()).toBe('₹7,000')
  })

  it('warns and holds the button when more is paid than agreed; a payment shows "Paid by"', async () => {
    openPage('/add?name=Rekha%20Shinde&phone=9812345678', { bootstrap: prices })
    // Of the list price of 9000, 2000 is paid, which leaves 7000.
    await fill({ 'Paid now': '2000' })
    expect(remaining()).toBe('₹7,000')
    expect(screen.getByRole('radiogroup', { name: 'Paid by' })).toBeTruthy()
    // 9500 is 500 more than agreed; a sentence takes the place of a negative sum.
    await fill({ 'Paid now': '9500' })
    expect(remaining()).toBe('More than the plan amount')
    expect(addButton().disabled).toBe(true)
  })

  // Name and phone are valid in each case, so the button is held for the reason named. In the last
  // case the length is a valid 3, but one member is inactive and the other has the role `staff`,
  // which leaves nobody to choose as doctor.
  it.each([
    ['a plan length of 0', { team: [teamMemberFixture()] }, '0'],
    ['a plan length that is no number', { team: [teamMemberFixture()] }, 'abc'],
    [
      'no active owner or doctor',
      { team: [teamMemberFixture({ active: false }), teamMemberFixture({ id: 's2', role: 'staff' })] },
      '3',
    ],
  ])('holds the button with %s', async (_what, bootstrap, length) => {
    openPage('/add?name=Rekha%20Shinde&phone=9812345678', { bootstrap })
    await fill({ 'Plan length': length })
    expect(addButton().disabled).toBe(true)
  })
})

// Money is taken in whole rupees. A fraction is refused, not rounded, so nobody records a sum
// other than the one typed.
it.each([
  ['Amount agreed', '6000.50'],
  ['Paid now', '1500.9'],
  ['Paid now', 'about 500'],
])('marks %s holding %j and holds the button', async (label, typed) => {
  openPage('/add?name=Rekha%20Shinde&phone=9812345678', { bootstrap: prices })
  await fill({ [label]: typed })
  expect(field(label).getAttribute('aria-invalid')).toBe('true')
  expect(screen.getByText('Enter a whole number.')).toBeTruthy()
  expect(addButton().disabled).toBe(true)
})

// Typing a whole form takes a while on a busy machine.
describe('sending', { timeout: 20_000 }, () => {
  it('sends the details as the contract reads them', async () => {
    openPage('/add', { bootstrap: prices })
    // The values are untidy on purpose. The phone keeps its space, the weight its fraction, and
    // 2.7 months is cut to 2, not rounded to 3. Conditions are split at commas and trimmed, and
    // the empty piece after the last comma is dropped, which leaves two.
    await fill({
      'Full name': 'Rekha Shinde',
      Phone: '98123 45678',
      Age: '63',
      'Weight (kg)': '70.5',
      Conditions: 'Type 2 diabetes,  Knee pain, ',
      Goal: 'Control blood sugar',
      'Plan length': '2.7',
      'Amount agreed': '6000',
    })
    // Medicines are split by line, not by comma, so "Metformin 500 mg, after food" stays one
    // entry. The second Enter makes a blank line, which must not become a medicine.
    await userEvent.type(field('Medicines'), 'Metformin 500 mg, after food{Enter}{Enter}Thyronorm 50')
    await userEvent.click(screen.getByRole('radio', { name: 'Male' }))
    await userEvent.selectOptions(screen.getByRole('combobox', { name: /^App language/ }), 'हिन्दी (Hindi)')
    await userEvent.click(addButton())
    // Text fields left alone go as empty strings, while no payment keys appear because nothing was
    // paid.
    expect(sent()).toEqual([
      {
        name: 'Rekha Shinde',
        phone: '98123 45678',
        gender: 'M',
        age: 63,
        weightKg: 70.5,
        goal: 'Control blood sugar',
        conditions: ['Type 2 diabetes', 'Knee pain'],
        medicines: ['Metformin 500 mg, after food', 'Thyronorm 50'],
        dietType: '',
        allergies: '',
        callLink: '',
        planStartOn: '2026-11-13',
        planMonths: 2,
        planAmountRupees: 6000,
        doctorId: 's1',
        language: 'hi',
      },
    ])
  })

  // Only the keys named in each case are compared. Words in `Age` do not hold the button, unlike
  // words in a money field; they are sent as typed, and the backend can answer with a field
  // message. "₹1,20,000" uses Indian grouping and is read as 120000.
  it.each([
    ['a number field holding words goes as typed', { Age: 'sixty' }, { age: 'sixty' }],
    ['a payment goes with its mode', { 'Paid now': '1500' }, { paidRupees: 1500, payMode: 'upi' }],
    [
      'rupees typed with commas and the sign read as written',
      { 'Amount agreed': '₹1,20,000', 'Paid now': '1,500' },
      { planAmountRupees: 120_000, paidRupees: 1500 },
    ],
    ['an emptied agreed amount is 0', { 'Amount agreed': '' }, { planAmountRupees: 0 }],
  ])('%s', async (_what, values, expected) => {
    openPage('/add?name=Rekha%20Shinde&phone=9812345678', { bootstrap: prices })
    await fill(values)
    await userEvent.click(addButton())
    expect(sent()[0]).toMatchObject(expected)
  })

  // A typed 0 counts as no payment, so both the sum and its mode are left out. The 9000 is the
  // untouched list price for 3 months.
  it('sends no payment when nothing is paid', async () => {
    openPage('/add?name=Rekha%20Shinde&phone=9812345678', { bootstrap: prices })
    await fill({ 'Paid now': '0' })
    await userEvent.click(addButton())
    expect(sent()[0]).not.toHaveProperty('paidRupees')
    expect(sent()[0]).not.toHaveProperty('payMode')
    expect(sent()[0]).not.toHaveProperty('honorific')
    expect(sent()[0]).toMatchObject({ planAmountRupees: 9000 })
  })

  it('reads "Adding…" while the request runs', async () => {
    // The answer is held back until `release`, which keeps the page in its pending state long
    // enough to look at the button.
    const answer = heldAnswer({ body: { client: recordFixture({ name: 'Rekha Shinde' }), signin } })
    reply = answer.reply
    openPage('/add?name=Rekha%20Shinde&phone=9812345678')
    await userEvent.click(addButton())
    expect(addButton().textContent).toBe('Adding…')
    expect(addButton().disabled).toBe(true)
    await answer.release()
    expect(await screen.findByRole('heading', { name: 'Rekha Shinde added' })).toBeTruthy()
  })

  it('shows field messages under their fields and keeps every value', async () => {
    // The form does not judge the phone itself: "12" is sent, and the message comes from the
    // backend's answer.
    reply = () =>
      failure('Enter a valid mobile number.', {
        phone: 'Enter a valid mobile number.',
        callLink: 'Paste the full https:// link.',
      })
    openPage('/add?name=Rekha%20Shinde&phone=12')
    await fill({ 'Personal call link': 'meet.google.com/abc' })
    await userEvent.click(addButton())
    expect(await screen.findByText('Please check the highlighted fields.')).toBeTruthy()
    expect(field('Phone').getAttribute('aria-invalid')).toBe('true')
    // Follows `aria-describedby` to the element it names, which proves that the message is tied to
    // this field and not merely somewhere on the page. A missing attribute finds no element and
    // fails the comparison.
    expect(document.getElementById(field('Phone').getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Enter a valid mobile number.',
    )
    expect(
      document.getElementById(field('Personal call link').getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('Paste the full https:// link.')
    // A field the backend did not complain about must stay unmarked.
    expect(field('Full name').getAttribute('aria-invalid')).toBeNull()
    expect(field('Personal call link').value).toBe('meet.google.com/abc')
  })

  // Neither case has a message for a field in `FORM_FIELDS`, so the box shows the backend's own
  // words instead of pointing to highlighted fields. Comparing the whole list of alerts also rules
  // out a second one.
  it.each([
    ['no answer', 'No connection. Check the internet and try again.', {}],
    ['a field the form does not show', 'Use at most 30 characters.', { tag: 'Use at most 30 characters.' }],
  ])('tells the message of %s in the box', async (_what, message, fields) => {
    reply = () => failure(message, fields)
    openPage('/add?name=Rekha%20Shinde&phone=9812345678')
    await userEvent.click(addButton())
    const alerts = await screen.findAllByRole('alert')
    expect(alerts.map((a) => a.textContent)).toEqual([message])
  })
})

describe('the result', () => {
  // Adds a patient with the default answer and waits for the result panel, which the tests below
  // then search instead of the whole page.
  async function added() {
    openPage('/add?name=Rekha%20Shinde&phone=9812345678')
    await userEvent.click(addButton())
    return screen.findByRole('region', { name: 'Rekha Shinde added' })
  }

  it('says what signing in takes before anything is sent', () => {
    openPage('/add')
    expect(
      screen.getByText(
        'Once added, the patient can sign in to the app with this mobile number, your clinic code and the personal code in the message. Next you get a ready WhatsApp message to send them.',
      ),
    ).toBeTruthy()
  })

  it('shows both codes, sends the backend’s message on WhatsApp and leads to the new client', async () => {
    // Records the address without opening a window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const panel = await added()
    expect(panel.textContent).toContain(
      'Rekha Shinde can sign in to the app with their mobile number +91 98123 45678, your clinic code and their personal code:',
    )
    // `textContent` joins caption and code with no space between them, hence "Clinic codeM4R8ZT".
    expect(within(panel).getByRole('figure', { name: 'Clinic code' }).textContent).toBe('Clinic codeM4R8ZT')
    expect(within(panel).getByRole('figure', { name: 'Personal code' }).textContent).toBe('Personal code048213')
    expect(panel.textContent).toContain(
      'The clinic code is the same for every patient; the personal code works only for Rekha, for 14 days.',
    )
    await userEvent.click(within(panel).getByRole('button', { name: 'Send on WhatsApp' }))
    // The address is parsed instead of compared as text, because `searchParams` decodes the line
    // break and spaces of the message. The path holds the number with its country code but no plus
    // sign.
    const url = new URL(String(open.mock.calls[0]?.[0]))
    expect(url.origin + url.pathname).toBe('https://wa.me/919812345678')
    expect(url.searchParams.get('text')).toBe(MESSAGE)
    expect(within(panel).getByRole('link', { name: 'Open client' }).getAttribute('href')).toBe('/clients/c9')
  })

  it('shows the join link with both codes as a QR code, and hides it again', async () => {
    const panel = await added()
    const toggle = within(panel).getByRole('button', { name: 'Show as QR' })
    expect(toggle.getAttribute('aria-expanded')).toBe('false')
    await userEvent.click(toggle)
    // The QR image is awaited, as it may not be there right after the click.
    const qr = await within(panel).findByRole('img', { name: "QR code of Rekha's join link" })
    expect(toggle.getAttribute('aria-expanded')).toBe('true')
    // The element named by `aria-controls` must contain the image, so that assistive technology is
    // led to the right place.
    expect(document.getElementById(toggle.getAttribute('aria-controls') ?? '')?.contains(qr)).toBe(true)
    await userEvent.click(within(panel).getByRole('button', { name: 'Hide QR' }))
    expect(within(panel).queryByRole('img')).toBeNull()
  })

  it.each([
    [true, 'Message copied'],
    [false, 'Copy failed. Select the code instead.'],
  ])('copies the message (clipboard works: %s) and says %s', async (works, notice) => {
    // Rejects when `works` is false, as a browser does when it denies access to the clipboard.
    const writeText = vi.fn(async () => {
      if (!works) throw new Error('denied')
    })
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // The older way of copying fails too, as it does in a page that refuses the clipboard.
    document.execCommand = () => false
    const panel = await added()
    await userEvent.click(within(panel).getByRole('button', { name: 'Copy message' }))
    expect(await screen.findByText(notice)).toBeTruthy()
    // Checked in both cases: the failing attempt was also given the full message, so the notice
    // comes from the refusal and not from a skipped copy.
    expect(writeText).toHaveBeenCalledWith(MESSAGE)
  })

  // The address still carries Rekha's name and phone at this point. The empty fields show that the
  // second form is started without them, so her details can't slip into the next patient's record.
  it('starts a fresh form for another patient, without the address’s details', async () => {
    const panel = await added()
    await userEvent.click(within(panel).getByRole('button', { name: 'Add another patient' }))
    expect(field('Full name').value).toBe('')
    expect(field('Phone').value).toBe('')
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
