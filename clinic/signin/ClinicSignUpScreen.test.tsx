import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { fakeTurnstilePerTest, openSignedOut, statusSettled } from './testing'

// Vitest lifts this call above the imports, so the screen already loads with the replaced key. The
// other settings stay real, as the spread copies them first.
vi.mock('../../frame/buildSettings', async (original) => ({
  ...(await original<object>()),
  turnstileSiteKey: 'test-site-key',
}))

const turnstile = fakeTurnstilePerTest()

/**
 * The same "METHOD /path" string sets the reply and looks up the bodies that were sent.
 */
const SIGNUP = 'POST /signup/clinic'
/**
 * Matches only the start of the name: an error message stands inside the field's label and so
 * becomes part of the accessible name.
 */
const box = (name: string) => screen.getByRole('textbox', { name: new RegExp(`^${name}`) })
const terms = () => screen.getByRole('checkbox', { name: /I accept the Kelmora terms/ })
/**
 * Accepts both texts, because the same button changes its wording while the request is pending.
 */
const sendButton = () => screen.getByRole('button', { name: /Email me a code|Sending…/ })
const errorBox = () => document.querySelector('.kl-error')?.textContent ?? null
/**
 * Looks only inside the label wrapping that input, so a message under another field or in the
 * error box gives null here.
 */
const messageUnder = (name: string) =>
  within(box(name).closest('label') as HTMLElement).queryByRole('alert')?.textContent ?? null

/**
 * Types only the fields given, in the order given, and leaves the others empty. The user is
 * returned so the test goes on with the same user-event session.
 */
async function fillForm(values: { clinicName?: string; city?: string; ownerName?: string; email?: string }) {
  const user = userEvent.setup()
  const labels = { clinicName: 'Clinic name', city: 'City', ownerName: 'Your name', email: 'Your email' } as const
  for (const [field, text] of Object.entries(values)) await user.type(box(labels[field as keyof typeof labels]), text)
  return user
}

describe('clinic sign-up form', () => {
  it('waits for the terms and a check token, sends the form, then shows the code entry', async () => {
    // The reply is held back until release(), which leaves time to see the button in its
    // "Sending…" state.
    const held = heldAnswer()
    const backend = fakeBackend({ 'GET /signup/status': { body: { open: true } }, [SIGNUP]: held.reply })
    openSignedOut('/signup')
    await turnstile().drawn()
    expect(document.activeElement).toBe(box('Clinic name'))
    const user = await fillForm({ clinicName: 'Green Leaf', ownerName: 'Asha Rao', email: 'Asha@Green.IN' })
    // The button needs both conditions: here neither holds, next there is a token without the
    // terms, and only the tick after that enables it.
    expect(sendButton()).toHaveProperty('disabled', true)
    turnstile().pass('token-1')
    expect(sendButton()).toHaveProperty('disabled', true)
    await user.click(terms())
    expect(sendButton()).toHaveProperty('disabled', false)
    // Expiry alone must disable the button again, with the terms still ticked. The body below must
    // then carry token-2, not the expired token-1.
    turnstile().expire()
    expect(sendButton()).toHaveProperty('disabled', true)
    turnstile().pass('token-2')

    await user.click(sendButton())
    expect(sendButton().textContent).toBe('Sending…')
    expect(sendButton()).toHaveProperty('disabled', true)
    await held.release()

    await screen.findByRole('heading', { name: 'Check your email' })
    // No city typed: the field is left out.
    expect(backend.bodiesOf(SIGNUP)).toEqual([
      {
        clinicName: 'Green Leaf',
        ownerName: 'Asha Rao',
        email: 'Asha@Green.IN',
        turnstileToken: 'token-2',
        acceptTerms: true,
      },
    ])
    // The address is lower-cased for this step only; the sign-up body above kept the capitals as
    // typed.
    expect(screen.getByText(/Enter the code we sent to/).textContent).toBe(
      'Enter the code we sent to asha@green.in. It works for 10 minutes.',
    )
  })

  it('sends the city when one is typed, and a fresh token after going back', async () => {
    // No status reply is set up: the form needs none, since only an answer with open false hides
    // it.
    const backend = fakeBackend({ [SIGNUP]: { body: {} } })
    openSignedOut('/signup')
    await turnstile().drawn(1)
    turnstile().pass('token-1')
    const user = await fillForm({ clinicName: 'Green Leaf', city: 'Pune', ownerName: 'Asha Rao', email: 'a@g.in' })
    await user.click(terms())
    await user.click(sendButton())
    await user.click(await screen.findByRole('button', { name: 'Use a different email' }))

    expect(box('Your email')).toHaveProperty('value', 'a@g.in')
    // The code step had taken the form's place, so going back mounts the check again and a second
    // drawing is awaited.
    await turnstile().drawn(2)
    expect(sendButton()).toHaveProperty('disabled', true)
    turnstile().pass('token-2')
    // The terms are not ticked again: the tick and the typed fields are state of the screen, which
    // stays mounted through the code step.
    await user.click(sendButton())
    await screen.findByRole('heading', { name: 'Check your email' })
    // toMatchObject ignores the other keys of each body but still requires exactly two requests,
    // in this order.
    expect(backend.bodiesOf(SIGNUP).map((b) => b as Record<string, unknown>)).toMatchObject([
      { city: 'Pune', turnstileToken: 'token-1' },
      { city: 'Pune', turnstileToken: 'token-2' },
    ])
  })

  it('links the terms and the privacy notice in a new window without the opener', () => {
    fakeBackend({})
    openSignedOut('/signup')
    expect(terms().closest('label')?.textContent).toBe('I accept the Kelmora terms and privacy notice for my clinic.')
    for (const [name, href] of [
      ['terms', '/legal/terms/'],
      ['privacy notice', '/legal/privacy/'],
    ]) {
      // A string name must match in full, so "terms" finds the link by its own text.
      const link = screen.getByRole('link', { name })
      expect([link.getAttribute('href'), link.getAttribute('target')]).toEqual([href, '_blank'])
      expect(link.getAttribute('rel')).toContain('noopener')
    }
    expect(screen.getByRole('link', { name: 'Sign in' }).getAttribute('href')).toBe('/login')
  })
})

describe('clinic sign-up failures', () => {
  const EMAIL = 'Enter a valid email address.'
  const TERMS = 'Please accept the terms to continue.'
  const CHECK = 'Please complete the check.'
  // Each row gives the case name, the backend's answer, the messages expected by field label, and
  // the error box text, with null for no box. The terms and the check have no field slot, so their
  // messages belong in the box.
  it.each([
    [
      'field messages stand under their fields only',
      failure('Too short', { clinicName: 'Too short', email: EMAIL }),
      { 'Clinic name': 'Too short', 'Your email': EMAIL },
      null,
    ],
    ['the terms message goes in the error box', failure(TERMS, { acceptTerms: TERMS }), {}, TERMS],
    ['the check message goes in the error box', failure(CHECK, { turnstileToken: CHECK }), {}, CHECK],
    [
      'hidden messages still show beside field messages',
      failure(EMAIL, { email: EMAIL, turnstileToken: CHECK }),
      { 'Your email': EMAIL },
      CHECK,
    ],
    ['a general failure goes in the error box', failure('Sign-up is closed.', {}, 403), {}, 'Sign-up is closed.'],
  ])('%s', async (_case, answer, underFields: Record<string, string>, inBox) => {
    fakeBackend({ [SIGNUP]: answer })
    openSignedOut('/signup')
    await turnstile().drawn(1)
    turnstile().pass('token-1')
    // The owner's name stays empty and the email is incomplete, yet the form is sent: it carries
    // noValidate, so judging the values is left to the backend.
    const user = await fillForm({ clinicName: 'G', email: 'asha@' })
    await user.click(terms())
    await user.click(sendButton())

    // getAllByRole throws while there is no alert, which makes waitFor try again until the answer
    // has been drawn.
    await waitFor(() => expect(screen.getAllByRole('alert').length).toBeGreaterThan(0))
    for (const name of ['Clinic name', 'City', 'Your name', 'Your email']) {
      // All four fields are checked, so a message that also appears under a wrong field fails the
      // row.
      expect(messageUnder(name)).toBe(underFields[name] ?? null)
    }
    expect(errorBox()).toBe(inBox)
    // The used token is gone: a fresh check is needed before sending again.
    await turnstile().drawn(2)
    expect(sendButton()).toHaveProperty('disabled', true)
  })
})

describe('sign-up status', () => {
  const CLOSED = 'New clinics are set up by Kelmora'
  it('explains the set-up and links to sign-in once the backend says closed', async () => {
    fakeBackend({ 'GET /signup/status': { body: { open: false } } })
    openSignedOut('/signup')
    // The form is shown until the status arrives, so this heading has to be awaited.
    await screen.findByRole('heading', { name: CLOSED })
    expect(
      screen.getByText(/We create your clinic and add the emails of the doctors and assistants who may sign in/)
        .textContent,
    ).toBe(
      'We create your clinic and add the emails of the doctors and assistants who may sign in. You then choose each person’s role in Settings.',
    )
    expect(screen.getByRole('link', { name: 'Sign in' }).getAttribute('href')).toBe('/login')
    expect(screen.queryByRole('button', { name: 'Email me a code' })).toBeNull()
  })

  it.each([
    ['failing', { status: 500, body: failure('Server trouble.').body }],
    ['open', { body: { open: true } }],
  ])('shows the form while the status is %s', async (_case, status) => {
    fakeBackend({ 'GET /signup/status': status })
    const queryClient = openSignedOut('/signup')
    expect(screen.getByRole('heading', { name: 'Create your clinic' })).toBeTruthy()
    // The heading is checked on both sides of this wait: before the answer, and after it, when a
    // wrong switch to the closed card would show.
    await statusSettled(queryClient)
    expect(screen.getByRole('heading', { name: 'Create your clinic' })).toBeTruthy()
    expect(screen.queryByRole('heading', { name: CLOSED })).toBeNull()
  })
})
