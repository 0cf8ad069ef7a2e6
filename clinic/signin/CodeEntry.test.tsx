/*
 * Tests the code step by itself, first the digit filter as a plain function and then the drawn
 * form. openCodeEntry mounts the form with a fixed email and a spy for going back, so no test has
 * to pass the email form first. The session status drawn beside it shows whether a verified code
 * really led to a signed-in state.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { CodeEntry, codeDigits } from './CodeEntry'
import { openSignedOut } from './testing'

// Globals replaced through vi.stubGlobal would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

const VERIFY = 'POST /auth/staff/verify'
/**
 * A pattern rather than the full name, because an error message inside the label lengthens the
 * accessible name.
 */
const codeBox = () => screen.getByRole('textbox', { name: /6-digit code/ })
const continueButton = () => screen.getByRole('button', { name: /Continue|Checking…/ })
const session = () => screen.getByRole('status', { name: 'session' }).textContent

/**
 * Takes the same replies as fakeBackend. With none given, the test is about the form alone.
 */
function openCodeEntry(replies: Parameters<typeof fakeBackend>[0] = {}) {
  const backend = fakeBackend(replies)
  const onBack = vi.fn()
  openSignedOut('/login', <CodeEntry email="asha@clinic.in" intro="Enter the code we sent to" onBack={onBack} />)
  return { backend, onBack, user: userEvent.setup() }
}

// Digits are picked out before the cut to six. "123 456 789" becomes "123456789" and then
// "123456"; cutting first would leave "123 45" and so only five digits.
describe('codeDigits', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    [' 12-34-56 ', '123456'],
    ['abc', ''],
    ['12a3', '123'],
    ['1234567890', '123456'],
    ['123 456 789', '123456'],
  ])('%j keeps %j', (typed, kept) => expect(codeDigits(typed)).toBe(kept))
})

describe('code entry', () => {
  it('takes the focus, ignores letters and spaces, and enables Continue for a pasted "123 456"', async () => {
    const { user } = openCodeEntry()
    expect(document.activeElement).toBe(codeBox())
    expect(codeBox().getAttribute('inputmode')).toBe('numeric')
    expect(codeBox().getAttribute('autocomplete')).toBe('one-time-code')

    // Each key goes through the filter on its own, so only 1 and 2 stay, and two digits are too
    // few for Continue.
    await user.type(codeBox(), 'ab 1c2')
    expect(codeBox()).toHaveProperty('value', '12')
    expect(continueButton()).toHaveProperty('disabled', true)

    await user.clear(codeBox())
    // Paste goes to the focused element, which is still the code box after clear. The seven
    // characters must arrive whole for all six digits to survive.
    await user.paste('123 456')
    expect(codeBox()).toHaveProperty('value', '123456')
    expect(continueButton()).toHaveProperty('disabled', false)
  })

  it('shows the intro with the email in bold, and goes back on "Use a different email"', async () => {
    const { onBack, user } = openCodeEntry()
    expect(screen.getByText('asha@clinic.in').tagName).toBe('STRONG')
    // getByText compares an element's own text, so this finds the paragraph; its textContent then
    // includes the bold email as well.
    expect(screen.getByText(/Enter the code we sent to/).textContent).toBe(
      'Enter the code we sent to asha@clinic.in. It works for 10 minutes.',
    )
    await user.click(screen.getByRole('button', { name: 'Use a different email' }))
    expect(onBack).toHaveBeenCalledOnce()
  })

  it('sends the sent-to email with the code, says "Checking…", then reloads the session', async () => {
    const held = heldAnswer()
    const staff = {
      type: 'staff',
      user: { id: 's1', name: 'Asha', shortName: 'Asha', email: 'asha@clinic.in', role: 'owner' },
      clinic: { name: 'Green Leaf' },
    }
    // The GET /me answer is what the session reload reads after the code is accepted.
    const { backend, user } = openCodeEntry({ [VERIFY]: held.reply, 'GET /me': { body: staff } })
    await user.type(codeBox(), '482913')
    await user.click(continueButton())

    expect(continueButton().textContent).toBe('Checking…')
    expect(continueButton()).toHaveProperty('disabled', true)
    await held.release()

    // The session changes only after a second request, so it has to be awaited.
    await waitFor(() => expect(session()).toBe('staff'))
    expect(backend.bodiesOf(VERIFY)).toEqual([{ email: 'asha@clinic.in', code: '482913' }])
  })

  it.each([
    [
      'a wrong code stands under the field',
      failure('That code is wrong or has expired.', { code: 'That code is wrong or has expired.' }),
      'That code is wrong or has expired.',
      null,
    ],
    [
      'any other failure goes in the error box',
      failure('No connection. Check the internet and try again.', {}, 503),
      null,
      'No connection. Check the internet and try again.',
    ],
  ])('%s, and the input is marked invalid', async (_case, answer, underField, inBox) => {
    const { user } = openCodeEntry({ [VERIFY]: answer })
    await user.type(codeBox(), '000000')
    await user.click(continueButton())

    // The input is marked invalid on any failed verification, even when the message stands in the
    // error box, so this wait serves both rows.
    await waitFor(() => expect(codeBox().getAttribute('aria-invalid')).toBe('true'))
    const label = codeBox().closest('label') as HTMLElement
    expect(within(label).queryByRole('alert')?.textContent ?? null).toBe(underField)
    expect(document.querySelector('.kl-error')?.textContent ?? null).toBe(inBox)
    // A refused code must leave the session signed out.
    expect(session()).toBe('nobody')
  })
})
