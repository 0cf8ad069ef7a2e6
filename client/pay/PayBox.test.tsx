/*
 * Exercises the payment sheet through the whole home screen rather than by rendering the pay box
 * alone. Each test seeds the cached home answer with a due, clicks the button that opens the
 * sheet, and then checks what the sheet shows or sends. The tests that submit a claim put a fake
 * backend in place before rendering, and the clipboard test replaces the global navigator, which
 * is restored after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClientHome } from '../../frame/contract/answers/home'
import type { PayDue } from '../../frame/contract/answers/upi'
import { queryKeys } from '../../frame/query/keys'
import { failure, fakeBackend } from '../../frame/test/backend'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { HomeScreen } from '../home/HomeScreen'
import { homeFixture } from '../shell/fixtures'

/**
 * The amount here is written by hand to agree with the fixture's 99,950 paise. The pay button's
 * label is worked out from the paise and its href is this string unchanged, so changing one does
 * not change the other.
 */
const LINK = 'upi://pay?pa=greenleaf%40okaxis&pn=Green%20Leaf&am=999.50&cu=INR&tn=Green%20Leaf%20Clinic%20fee'

/**
 * Overrides are spread last and replace whole top-level keys, so a test that passes a claim must
 * give the full claim object.
 */
const dueFixture = (overrides: Partial<PayDue> = {}): PayDue => ({
  kind: 'due',
  amountPaise: 99_950,
  link: LINK,
  upiId: 'greenleaf@okaxis',
  payeeName: 'Green Leaf',
  claim: null,
  ...overrides,
})

/**
 * The home answer must be in the cache before rendering, because the tests click the due or the
 * banner straight away without waiting for a load.
 */
function open(home: Partial<ClientHome>) {
  const queryClient = testQueryClient({ reads: false })
  queryClient.setQueryData(queryKeys.home(), homeFixture(home))
  renderWithQuery(
    <MemoryRouter>
      <HomeScreen />
    </MemoryRouter>,
    { queryClient },
  )
}

// Without this the stubbed navigator of the clipboard test would stay in place for the tests after
// it.
afterEach(() => vi.unstubAllGlobals())

describe('paying by UPI from Home', () => {
  it('shows a due without a plan ending, and its sheet opens the link, the UPI ID and the QR code', async () => {
    open({ due: dueFixture() })
    fireEvent.click(screen.getByRole('button', { name: '💳 To pay: ₹999.50' }))
    const sheet = within(screen.getByRole('dialog', { name: 'To pay' }))
    expect(sheet.getByRole('link', { name: 'Pay ₹999.50 by UPI' }).getAttribute('href')).toBe(LINK)
    expect(sheet.getByText('UPI ID: greenleaf@okaxis')).toBeTruthy()
    expect(sheet.getByRole('button', { name: 'Copy UPI ID' })).toBeTruthy()
    // The QR code component is loaded lazily, so this one check has to wait while the ones before
    // it can look at once.
    expect(await sheet.findByRole('img', { name: 'QR code to pay ₹999.50 by UPI' })).toBeTruthy()
    expect(sheet.getByRole('button', { name: 'Save QR' })).toBeTruthy()
  })

  it('puts the pay box in the renew sheet instead of asking to call', () => {
    // 600,000 paise are 6,000 rupees, and the whole amount is expected without decimals, unlike
    // ₹999.50.
    open({ banner: { daysLeft: 2 }, due: dueFixture({ kind: 'renewal', amountPaise: 600_000 }) })
    // A renewal is reached through the banner alone, so the separate pay button must be absent; a
    // get query would throw here instead of returning null.
    expect(screen.queryByRole('button', { name: /To pay/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /Your plan ends in 2 days/ }))
    const sheet = within(screen.getByRole('dialog', { name: 'Renew your plan' }))
    expect(sheet.getByRole('link', { name: 'Pay ₹6,000 by UPI' })).toBeTruthy()
    expect(sheet.queryByText(/Please call the clinic/)).toBeNull()
  })

  it('copies the UPI ID', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    open({ due: dueFixture() })
    fireEvent.click(screen.getByRole('button', { name: /To pay/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Copy UPI ID' }))
    expect(writeText).toHaveBeenCalledWith('greenleaf@okaxis')
    // The confirmation appears only after the copy promise has settled, so it needs a waiting
    // query.
    expect(await screen.findByText('UPI ID copied')).toBeTruthy()
  })

  it('sends "I have paid" with the reference typed, spaces dropped', async () => {
    const backend = fakeBackend({ 'POST /client/payment-claims': { body: { due: null } } })
    open({ due: dueFixture() })
    fireEvent.click(screen.getByRole('button', { name: /To pay/ }))
    await userEvent.type(screen.getByLabelText(/^UPI reference/), '4012 3456 7890')
    await userEvent.click(screen.getByRole('button', { name: 'I have paid' }))
    await waitFor(() => expect(backend.to('POST', '/client/payment-claims')).toHaveLength(1))
    // Compares the whole body: the typed reference loses its two spaces and becomes twelve digits,
    // and no amount is sent along with the kind.
    expect(backend.to('POST', '/client/payment-claims')[0]?.body).toEqual({ kind: 'due', upiRef: '401234567890' })
  })

  it('shows a refused reference under its field', async () => {
    fakeBackend({
      'POST /client/payment-claims': failure('This UPI reference is already recorded.', {
        upiRef: 'This UPI reference is already recorded.',
      }),
    })
    open({ due: dueFixture() })
    fireEvent.click(screen.getByRole('button', { name: /To pay/ }))
    // Submits with the reference left empty, which the form allows; the refusal comes from the
    // fake backend.
    await userEvent.click(screen.getByRole('button', { name: 'I have paid' }))
    // This query fails on more than one match, so it also shows that the message is not repeated
    // in the form's general error box.
    expect(await screen.findByText('This UPI reference is already recorded.')).toBeTruthy()
    expect(screen.getByLabelText(/^UPI reference/).getAttribute('aria-invalid')).toBe('true')
  })

  it('says the clinic is checking once a claim is open', () => {
    open({ due: dueFixture({ claim: { amountPaise: 99_950, upiRef: null, createdAt: 1 } }) })
    fireEvent.click(screen.getByRole('button', { name: /To pay/ }))
    const sheet = within(screen.getByRole('dialog', { name: 'To pay' }))
    expect(sheet.getByRole('status').textContent).toBe('Waiting for the clinic to confirm your payment of ₹999.50.')
  })
})
