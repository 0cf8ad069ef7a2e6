import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { fakeTurnstilePerTest, openSignedOut, statusSettled } from './testing'

// The screens draw the hosted check, here a stand-in that a test passes and expires at will.
vi.mock('../../frame/buildSettings', async (original) => ({
  ...(await original<object>()),
  turnstileSiteKey: 'test-site-key',
}))

/**
 * Set up once for the file; tests call turnstile() at each use instead of keeping its result.
 */
const turnstile = fakeTurnstilePerTest()

/**
 * Serves as the key for the fake reply and for reading back the bodies that were sent.
 */
const REQUEST = 'POST /auth/staff/request-code'
const emailBox = () => screen.getByRole('textbox', { name: /Work email/ })
/**
 * Finds the button in both states, since its text changes while the request is pending.
 */
const sendButton = () => screen.getByRole('button', { name: /Email me a code|Sending…/ })

/**
 * Returns the user so that later clicks belong to the same user-event session.
 */
async function typeEmail(text: string) {
  const user = userEvent.setup()
  await user.type(emailBox(), text)
  return user
}

describe('staff sign-in form', () => {
  it('waits for an email and a check token, and again once the token expires', async () => {
    fakeBackend({ 'GET /signup/status': { body: { open: true } } })
    openSignedOut('/login')
    await turnstile().drawn()
    expect(document.activeElement).toBe(emailBox())
    // The token comes first here, to show that it is not enough while the email is empty.
    turnstile().pass('token-1')
    expect(sendButton()).toHaveProperty('disabled', true)

    await typeEmail('asha@clinic.in')
    expect(sendButton()).toHaveProperty('disabled', false)
    // The email is still in place, so the lost token alone must disable the button.
    turnstile().expire()
    expect(sendButton()).toHaveProperty('disabled', true)
  })

  it('sends the email as typed with the token, says "Sending…", then shows the trimmed lower-case email', async () => {
    // Holding the reply keeps the request pending, so the "Sending…" state can be read before
    // release() lets the code step appear.
    const held = heldAnswer()
    const backend = fakeBackend({ [REQUEST]: held.reply })
    openSignedOut('/login')
    await turnstile().drawn()
    turnstile().pass('token-1')
    // Outer spaces and capitals are typed on purpose: the request must keep the capitals, while
    // the code step shows the address in lower case.
    const user = await typeEmail('  Asha.Rao@Clinic.IN ')
    await user.click(sendButton())

    expect(sendButton().textContent).toBe('Sending…')
    expect(sendButton()).toHaveProperty('disabled', true)
    await held.release()

    await screen.findByRole('heading', { name: 'Check your email' })
    // An email input drops outer spaces by itself; the case is sent as typed.
    expect(backend.bodiesOf(REQUEST)).toEqual([{ email: 'Asha.Rao@Clinic.IN', turnstileToken: 'token-1' }])
    expect(screen.getByText('asha.rao@clinic.in').tagName).toBe('STRONG')
    // The pattern matches the paragraph's own text, and textContent then adds the bold address, so
    // the whole sentence is compared.
    expect(screen.getByText(/If this email belongs to a Kelmora clinic, we sent a code to/).textContent).toBe(
      'If this email belongs to a Kelmora clinic, we sent a code to asha.rao@clinic.in. It works for 10 minutes.',
    )
  })

  it('after "Use a different email" keeps the typed email but waits for a fresh check', async () => {
    const backend = fakeBackend({ [REQUEST]: { body: {} } })
    openSignedOut('/login')
    await turnstile().drawn(1)
    turnstile().pass('token-1')
    const user = await typeEmail('asha@clinic.in')
    await user.click(sendButton())
    await user.click(await screen.findByRole('button', { name: 'Use a different email' }))

    // The email survives the code step, but the token does not.
    expect(emailBox()).toHaveProperty('value', 'asha@clinic.in')
    // Waits for the check's second drawing, since a token can only be passed to a check that is on
    // the page.
    await turnstile().drawn(2)
    expect(sendButton()).toHaveProperty('disabled', true)
    turnstile().pass('token-2')
    await user.click(sendButton())
    await screen.findByRole('heading', { name: 'Check your email' })
    // Only the tokens are compared. Their order shows that the second request used the fresh one
    // and did not repeat token-1.
    expect(backend.bodiesOf(REQUEST).map((b) => (b as { turnstileToken: string }).turnstileToken)).toEqual([
      'token-1',
      'token-2',
    ])
  })
})

describe('staff sign-in failures', () => {
  // Each row gives the case name, the backend's answer, the text expected under the email field
  // and the text expected in the error box, with null where nothing may appear. The check has no
  // text field of its own, so its message goes in the box.
  it.each([
    [
      'an email message stands under the field only',
      failure('Enter a valid email address.', { email: 'Enter a valid email address.' }),
      'Enter a valid email address.',
      null,
    ],
    [
      'the check message goes in the error box',
      failure('Please complete the check.', { turnstileToken: 'Please complete the check.' }),
      null,
      'Please complete the check.',
    ],
    [
      'both show when both fail',
      failure('Enter a valid email address.', {
        email: 'Enter a valid email address.',
        turnstileToken: 'Please complete the check.',
      }),
      'Enter a valid email address.',
      'Please complete the check.',
    ],
    [
      'a general failure goes in the error box',
      failure('Too many codes asked for. Try again in a few minutes.', {}, 429),
      null,
      'Too many codes asked for. Try again in a few minutes.',
    ],
  ])('%s', async (_case, answer, underField, inBox) => {
    fakeBackend({ [REQUEST]: answer })
    openSignedOut('/login')
    await turnstile().drawn(1)
    turnstile().pass('token-1')
    // The fake backend answers with the row's failure whatever is typed; the address only has to
    // be filled in for the button to work.
    const user = await typeEmail('asha@clinic')
    await user.click(sendButton())

    // getAllByRole throws until an alert exists, so waitFor keeps trying until the failure is
    // drawn.
    await waitFor(() => expect(screen.getAllByRole('alert').length).toBeGreaterThan(0))
    const label = emailBox().closest('label') as HTMLElement
    // The search stays inside the email's label, so a message that went to the error box counts as
    // null here.
    expect(within(label).queryByRole('alert')?.textContent ?? null).toBe(underField)
    expect(document.querySelector('.kl-error')?.textContent ?? null).toBe(inBox)
    // Without a message under the field the attribute is absent, not "false". The code step
    // differs: there any failure marks the input.
    expect(emailBox().getAttribute('aria-invalid')).toBe(underField ? 'true' : null)
    // A failed request must not move on to the code step.
    expect(screen.queryByRole('heading', { name: 'Check your email' })).toBeNull()
  })

  it('drops the used token after a failure, so the button waits for a fresh check', async () => {
    fakeBackend({ [REQUEST]: failure('Please complete the check.', { turnstileToken: 'Please complete the check.' }) })
    openSignedOut('/login')
    await turnstile().drawn(1)
    turnstile().pass('token-1')
    const user = await typeEmail('asha@clinic.in')
    await user.click(sendButton())

    await screen.findByText('Please complete the check.')
    // The form stays on the page after a failure, yet the check is drawn a second time because the
    // sent token was dropped.
    await turnstile().drawn(2)
    expect(sendButton()).toHaveProperty('disabled', true)
    turnstile().pass('token-2')
    // Nothing is typed again: the kept email and the new token are enough.
    expect(sendButton()).toHaveProperty('disabled', false)
  })
})

describe('the new-clinic line', () => {
  const CLOSED_LINE = 'New clinic? Kelmora sets up your account and the emails that can sign in.'
  // The last column says whether the sign-up link is offered. Only an open answer offers it; a
  // failing status is treated like a closed one. The /signup screen does the opposite and shows
  // its form when the status fails.
  it.each([
    ['open', { body: { open: true } }, true],
    ['closed', { body: { open: false } }, false],
    ['failing', { status: 500, body: failure('Server trouble.').body }, false],
  ])('sign-up %s', async (_case, status, offered) => {
    fakeBackend({ 'GET /signup/status': status })
    // Waits for the status first, since a missing link proves nothing while the answer is still on
    // its way.
    await statusSettled(openSignedOut('/login'))
    if (offered) {
      const link = screen.getByRole('link', { name: 'Create a free account' })
      expect(link.getAttribute('href')).toBe('/signup')
      // With exact set to false a partial match counts, so the sentence is also caught inside a
      // longer text.
      expect(screen.queryByText(CLOSED_LINE, { exact: false })).toBeNull()
    } else {
      // The link "About Kelmora" stands in the same element, so its text and the separator are
      // part of the comparison.
      expect(screen.getByText(/Kelmora sets up your account/).textContent).toBe(`${CLOSED_LINE} · About Kelmora`)
      expect(screen.queryByRole('link', { name: 'Create a free account' })).toBeNull()
    }
    // Checked outside the branch, because this link must be there whatever the status is.
    expect(screen.getByRole('link', { name: 'About Kelmora' }).getAttribute('href')).toBe('/clinics/')
  })
})
