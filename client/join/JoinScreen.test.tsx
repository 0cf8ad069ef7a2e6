/*
 * Drives the joining flow through the app's routes against a fake backend, from the opened link to
 * the signed-in home. Each test sets the backend's answers before it opens the screen, so every
 * request finds its reply. The helpers build on one another: open draws the path, toCodeStep
 * passes the install step, and toConsentStep also fills in the pair and passes the check. The
 * tests then compare what the screen shows with the request bodies the backend recorded.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/noticeVersion'
import { queryKeys } from '../../frame/query/keys'
import { captureInstallPrompt, type InstallOutcome } from '../../frame/shell/installPrompt'
import { failure, fakeBackend, type Reply } from '../../frame/test/backend'
import { testQueryClient } from '../../frame/test/query'
import { ClientRoutes } from '../routes'
import { homeFixture } from '../shell/fixtures'

/**
 * Vitest lifts the vi.mock calls above the imports, and vi.hoisted lifts this object with them, so
 * it exists when the factories run. The mocks read it at each call, so a test picks its device by
 * writing to it before it renders.
 */
const device = vi.hoisted(() => ({ standalone: false, apple: false, safari: false }))
vi.mock('../../frame/shell/standalone', () => ({
  isStandalone: () => device.standalone,
  isAppleTouchDevice: () => device.apple,
  isAppleSafari: () => device.safari,
}))
vi.mock('../../frame/live/useLiveChannel', () => ({ useLiveChannel: () => undefined }))

const ENTER = 'POST /auth/client/enter'
const CHECK = 'POST /auth/client/check'
const CODE_MESSAGE = 'Check the clinic code.'
const PHONE_MESSAGE = 'Enter a valid mobile number.'

/** The kit's fake backend; the check before consent knows the typed pair unless the table says otherwise. */
const joinBackend = (table: Record<string, Reply>) => fakeBackend({ [CHECK]: { body: { known: true } }, ...table })

function open(path = '/join') {
  const queryClient = testQueryClient()
  // The answer to who is signed in is put in the query cache before the first render, so the
  // screen starts out signed out without a GET /me reply in the table.
  queryClient.setQueryData(queryKeys.me(), null)
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        <ClientRoutes />
      </MemoryRouter>
    </QueryClientProvider>,
  )
  return queryClient
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent
/**
 * Matched by its beginning only: a field's message sits inside its label, so the accessible name
 * can grow beyond the label's own words.
 */
const phoneBox = () => screen.getByRole('textbox', { name: /^Your mobile number/ })
const codeBox = () => screen.getByRole('textbox', { name: /^Clinic code/ })
const signinBox = () => screen.getByRole('textbox', { name: /^Code from your clinic's message/ })
/**
 * Uses queryByRole because getByRole throws when nothing matches, and here absence is the expected
 * answer.
 */
const noSigninBox = () => screen.queryByRole('textbox', { name: /^Code from your clinic's message/ }) === null
const SIGNIN_MISSING = "Enter the 6-digit code from your clinic's message."
const SIGNIN_REFUSED = 'This code is not valid any more. Ask your clinic for a new sign-in message.'
const button = (name: string | RegExp) => screen.getByRole('button', { name })
const errorBox = () => document.querySelector('.kl-error')?.textContent ?? null
/**
 * Looks inside the label around the box, so a message under another field or in the error box is
 * not mistaken for this one's. Gives null when there is none.
 */
const messageUnder = (box: HTMLElement) =>
  within(box.closest('label') as HTMLElement).queryByRole('alert')?.textContent ?? null

/**
 * Works only on a device that is not standalone, since an installed app has no install step and so
 * no button to click.
 */
async function toCodeStep(path = '/join') {
  open(path)
  const user = userEvent.setup()
  await user.click(button('Continue without installing'))
  return user
}

/**
 * Needs a check that accepts the pair; after a refusal the heading never comes and findByRole
 * fails. The personal code stays empty, so the requests of these tests carry no signinCode.
 */
async function toConsentStep(phone = '98200 12345', code = 'M4R8ZT') {
  const user = await toCodeStep()
  await user.type(phoneBox(), phone)
  await user.type(codeBox(), code)
  await user.click(button('Next'))
  await screen.findByRole('heading', { level: 1, name: 'Before you start' })
  return user
}

beforeEach(() => {
  Object.assign(device, { standalone: false, apple: false, safari: false })
})
afterEach(() => {
  window.dispatchEvent(new Event('appinstalled'))
  vi.unstubAllGlobals()
})

describe('the join link', () => {
  it('reminds of its code on the install step and fills the code field with it', async () => {
    joinBackend({})
    // The link's code is normalised before its first use: m4r-8zt loses its hyphen and turns to
    // capitals, and both the reminder and the field show M4R8ZT.
    open('/join?c=m4r-8zt')
    expect(title()).toBe('Welcome to Kelmora')
    expect(screen.getByText('Your clinic code is M4R8ZT. You will type it in the app.')).toBeTruthy()
    await userEvent.setup().click(button('Continue without installing'))
    expect(codeBox()).toHaveProperty('value', 'M4R8ZT')
  })

  it('says nothing of a code when it carries none', () => {
    joinBackend({})
    open('/join')
    expect(screen.queryByText(/Your clinic code is/)).toBeNull()
    expect(screen.queryByText(/Your personal code is/)).toBeNull()
  })

  it('reminds of its personal code, sends it without a field, and says so to check and entry', async () => {
    const backend = joinBackend({ [ENTER]: { body: {} } })
    // The %20 decodes to a space in front of the digits, which must be dropped. The code stays
    // text throughout, as a number would lose the leading zero of 048213.
    open('/join?c=M4R8ZT&k=%20048213')
    expect(screen.getByText('Your personal code is 048213. You will type it in the app.')).toBeTruthy()
    const user = userEvent.setup()
    await user.click(button('Continue without installing'))
    expect(
      screen.getByText('Enter the mobile number you gave your clinic, the clinic code and your personal code.'),
    ).toBeTruthy()
    expect(noSigninBox()).toBe(true)
    await user.type(phoneBox(), '98200 12345')
    await user.click(button('Next'))
    await screen.findByRole('heading', { level: 1, name: 'Before you start' })
    await user.click(screen.getByRole('checkbox', { name: 'I have read this and I agree.' }))
    await user.click(button('I agree, start'))
    await waitFor(() => expect(backend.bodiesOf(ENTER)).toHaveLength(1))
    expect(backend.bodiesOf(CHECK)).toEqual([{ phone: '98200 12345', code: 'M4R8ZT', signinCode: '048213' }])
    // The entry repeats all that the check was sent and adds the notice version and the languages.
    // There is no whatsapp field, because that box was left unticked.
    expect(backend.bodiesOf(ENTER)).toEqual([
      {
        phone: '98200 12345',
        code: 'M4R8ZT',
        signinCode: '048213',
        noticeVersion: NOTICE_VERSION,
        language: 'en',
        noticeLanguage: 'en',
      },
    ])
  })

  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['letters', 'abcdef'],
    ['an empty k', ''],
  ])('takes a k of %s for no code: the field is asked for and nothing is sent', async (_what, k) => {
    // The link is held to exactly six digits and is not repaired: 1234567 is not cut to six here,
    // although the typed field does cut. A half-right code from a link would otherwise be sent
    // with no field in which to correct it.
    const backend = joinBackend({})
    open(`/join?c=M4R8ZT&k=${k}`)
    expect(screen.queryByText(/Your personal code is/)).toBeNull()
    const user = userEvent.setup()
    await user.click(button('Continue without installing'))
    expect(signinBox()).toHaveProperty('value', '')
    await user.type(phoneBox(), '98200 12345')
    await user.click(button('Next'))
    await screen.findByRole('heading', { level: 1, name: 'Before you start' })
    // The key is absent altogether, not sent as an empty string; toEqual would fail on an empty
    // one.
    expect(backend.bodiesOf(CHECK)).toEqual([{ phone: '98200 12345', code: 'M4R8ZT' }])
  })

  it('brings the field back when the link’s personal code is refused', async () => {
    // The refusal names no field, so it is expected in the error box, and the field must come back
    // all the same, or the patient could not get past a spent link.
    const backend = joinBackend({ [CHECK]: failure(SIGNIN_REFUSED, {}, 400, 'entry_refused') })
    open('/join?c=M4R8ZT&k=048213')
    const user = userEvent.setup()
    await user.click(button('Continue without installing'))
    await user.type(phoneBox(), '98200 12345')
    await user.click(button('Next'))
    await waitFor(() => expect(errorBox()).toBe(SIGNIN_REFUSED))
    expect(signinBox()).toHaveProperty('value', '048213')
    // Clearing comes first because the field keeps the first six digits: anything typed after
    // 048213 would be cut off and the refused code sent again.
    await user.clear(signinBox())
    await user.type(signinBox(), '551902')
    await user.click(button('Next'))
    await waitFor(() => expect(backend.bodiesOf(CHECK)).toHaveLength(2))
    expect(backend.bodiesOf(CHECK)[1]).toEqual({ phone: '98200 12345', code: 'M4R8ZT', signinCode: '551902' })
  })
})

describe('the install step', () => {
  // Each row gives the device flags to change and the beginnings of the lines expected on the
  // screen. Flags left out stay false from beforeEach, so the empty object stands for a browser
  // that is neither installed nor on an Apple device.
  it.each<[string, Partial<typeof device>, string[]]>([
    ['an installed app', { standalone: true }, []],
    // No install offer from the browser: no button to point at.
    ['an Android browser', {}, ['Tap the ⋮ menu at the top, then "Install app"']],
    ['Safari on an iPhone', { apple: true, safari: true }, ['Tap the Share button', 'Scroll down', 'Close Safari.']],
    ['another browser on an iPhone', { apple: true }, ['On iPhone, open this link in Safari to install the app.']],
  ])('in %s', (_name, kind, lines) => {
    Object.assign(device, kind)
    joinBackend({})
    open()
    // An installed app starts at the code step, so there are no install lines to look for and the
    // test ends here.
    if (kind.standalone) {
      expect(phoneBox()).toBeTruthy()
      return
    }
    for (const line of lines) expect(screen.getByText(new RegExp(`^${line}`))).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Install Kelmora' })).toBeNull()
    expect(button('Continue without installing')).toBeTruthy()
  })

  it.each<[InstallOutcome, string]>([
    ['accepted', 'the code step'],
    ['dismissed', 'the install step'],
  ])('offers the browser install; %s leads to %s', async (outcome) => {
    // The capture has to be listening before the event is sent below; an offer fired earlier would
    // go unseen.
    captureInstallPrompt()
    joinBackend({})
    open()
    // A plain Event is given the two members an install offer carries: prompt, which opens the
    // browser's dialog, and userChoice, which settles with the patient's answer.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => undefined),
      userChoice: Promise.resolve({ outcome }),
    })
    // The event comes from outside React, so act is needed for the new button to be drawn before
    // the next line looks for it.
    act(() => {
      window.dispatchEvent(offer)
    })
    expect(screen.getByText(/^Tap the button below\./)).toBeTruthy()
    await userEvent.setup().click(button('Install Kelmora'))
    expect(offer.prompt).toHaveBeenCalledOnce()
    // Only an accepted install moves on by itself. After a dismissal the patient is still on the
    // install step and can go on without installing.
    if (outcome === 'accepted') await waitFor(() => expect(phoneBox()).toBeTruthy())
    else expect(button('Continue without installing')).toBeTruthy()
  })
})

describe('the code step', () => {
  // The first row shows why cleaning comes before cutting: the pasted text has 14 characters, and
  // cutting it to 12 first would leave ABCD-EFGH-IJ, which is ten letters. Cleaned first, all
  // twelve survive.
  it.each([
    ['a pasted code with hyphens', 'ABCD-EFGH-IJKL', 'ABCDEFGHIJKL'],
    ['a code longer than 12', 'abcdefghijklmno', 'ABCDEFGHIJKL'],
    ['spaces and signs', 'm4r 8zt!', 'M4R8ZT'],
  ])('keeps the clinic code of %s', async (_name, pasted, kept) => {
    joinBackend({})
    const user = await toCodeStep()
    await user.click(codeBox())
    await user.paste(pasted)
    expect(codeBox()).toHaveProperty('value', kept)
  })

  // The rows stand on both sides of the limits: ten digits and four letters pass, nine digits or
  // three letters do not. Spaces in the phone are not counted, and a code of four hyphens is empty
  // once cleaned.
  it.each([
    ['ten digits with spaces and a 4-letter code', '98 20 01 23 45', 'M4R8', false],
    ['nine digits', '982001234', 'M4R8', true],
    ['a 3-letter code', '9820012345', 'M4R', true],
    ['a code of signs only', '9820012345', '----', true],
  ])('with %s, Next is disabled: %s', async (_name, phone, code, disabled) => {
    joinBackend({})
    const user = await toCodeStep()
    await user.type(phoneBox(), phone)
    await user.type(codeBox(), code)
    expect(button('Next')).toHaveProperty('disabled', disabled)
    // Enter is the other way to submit the form, so it has to obey the same condition as the
    // button: with too little typed the title stays that of the code step.
    await user.type(codeBox(), '{Enter}')
    await waitFor(() => expect(title()).toBe(disabled ? 'Welcome to Kelmora' : 'Before you start'))
  })
})

describe('the personal code field', () => {
  it('asks for digits on a numeric keyboard, as a one-time code', async () => {
    joinBackend({})
    await toCodeStep()
    expect(signinBox().getAttribute('inputmode')).toBe('numeric')
    expect(signinBox().getAttribute('autocomplete')).toBe('one-time-code')
    expect(screen.getByText('The 6 digits your clinic sent you. A phone you used before needs none.')).toBeTruthy()
  })

  // The same order matters here: "551 902" has seven characters, and cutting it to six before the
  // space is removed would keep only 55190.
  it.each([
    ['a pasted code with spaces', '551 902', '551902'],
    ['more than six digits', '55190233', '551902'],
    ['letters and signs', 'a5-5x1', '551'],
  ])('keeps the digits of %s', async (_what, pasted, kept) => {
    joinBackend({})
    const user = await toCodeStep()
    await user.click(signinBox())
    await user.paste(pasted)
    expect(signinBox()).toHaveProperty('value', kept)
  })

  // The personal code may be empty or complete, but not in between. A phone used before needs
  // none, so the empty field must not block Next, while three digits can only be an unfinished
  // code.
  it.each([
    ['no code', '', false, { phone: '98200 12345', code: 'M4R8ZT' }],
    ['six digits', '551902', false, { phone: '98200 12345', code: 'M4R8ZT', signinCode: '551902' }],
    ['three digits', '551', true, null],
  ])('with %s, Next is disabled: %s, and the check carries what was typed', async (_what, typed, disabled, sent) => {
    const backend = joinBackend({})
    const user = await toCodeStep()
    await user.type(phoneBox(), '98200 12345')
    await user.type(codeBox(), 'M4R8ZT')
    if (typed) await user.type(signinBox(), typed)
    expect(button('Next')).toHaveProperty('disabled', disabled)
    // Pressing Enter goes past the button, so the row with three digits also shows that no check
    // is sent from the keyboard.
    await user.type(signinBox(), '{Enter}')
    if (sent) await waitFor(() => expect(backend.bodiesOf(CHECK)).toEqual([sent]))
    else expect(backend.bodiesOf(CHECK)).toEqual([])
  })

  it.each([
    ['the check', CHECK],
    ['the entry', ENTER],
  ])('shows a refusal of the field by %s under it', async (_what, route) => {
    // Only the route of this row refuses. When that is the entry, the check keeps its accepting
    // default from joinBackend, and the refusal comes after the consent step.
    joinBackend({ [route]: failure(SIGNIN_MISSING, { signinCode: SIGNIN_MISSING }) })
    const which = route === CHECK ? 'check' : 'enter'
    const user = await toCodeStep()
    await user.type(phoneBox(), '98200 12345')
    await user.type(codeBox(), 'M4R8ZT')
    await user.click(button('Next'))
    if (which === 'enter') {
      await screen.findByRole('heading', { level: 1, name: 'Before you start' })
      await user.click(screen.getByRole('checkbox', { name: 'I have read this and I agree.' }))
      await user.click(button('I agree, start'))
    }
    await waitFor(() => expect(messageUnder(signinBox())).toBe(SIGNIN_MISSING))
    // The refusal's general message has the same words as the field's, and they must not appear
    // twice: once the field shows them, the box stays empty.
    expect(errorBox()).toBeNull()
    // Back from the consent step the focus goes to the title, as for every step.
    if (which === 'check') expect(document.activeElement).toBe(signinBox())
  })
})

describe('the check before consent', () => {
  it('asks with the typed pair and says "Checking…" meanwhile', async () => {
    // A promise runs its function at once, so release is the real one before the backend can wait
    // on it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => {
      release = done
    })
    const backend = joinBackend({
      [CHECK]: async () => {
        await held
        return { body: { known: true } }
      },
    })
    const user = await toCodeStep()
    await user.type(phoneBox(), ' 98200 12345')
    await user.type(codeBox(), 'm4r8zt')
    await user.click(button('Next'))
    expect(button('Checking…')).toHaveProperty('disabled', true)
    // Lets the held check answer; until this point the request is open, which is what keeps
    // "Checking…" on the button.
    await act(async () => release())
    await waitFor(() => expect(title()).toBe('Before you start'))
    // The phone goes out just as typed, leading space included, while the clinic code was already
    // put into capitals by its field. No entry may be sent yet, since the patient has not agreed.
    expect(backend.bodiesOf(CHECK)).toEqual([{ phone: ' 98200 12345', code: 'M4R8ZT' }])
    expect(backend.bodiesOf(ENTER)).toEqual([])
  })

  it('keeps an unknown pair on the code step with the refusal, the phone field focused', async () => {
    const refusal = 'We could not find you. Check the clinic code and the mobile number your clinic has.'
    // A failure with no field messages: its sentence belongs in the error box, and the patient
    // stays on the code step.
    const backend = joinBackend({ [CHECK]: failure(refusal) })
    const user = await toCodeStep()
    await user.type(phoneBox(), '98200 12345')
    await user.type(codeBox(), 'M4R8ZT')
    await user.click(button('Next'))
    await waitFor(() => expect(errorBox()).toBe(refusal))
    expect(title()).toBe('Welcome to Kelmora')
    expect(backend.bodiesOf(ENTER)).toEqual([])
  })

  it('puts the focus on a refused field', async () => {
    joinBackend({ [CHECK]: failure(PHONE_MESSAGE, { phone: PHONE_MESSAGE }) })
    const user = await toCodeStep()
    await user.type(phoneBox(), '98200 12345')
    await user.type(codeBox(), 'M4R8ZT')
    await user.click(button('Next'))
    await waitFor(() => expect(messageUnder(phoneBox())).toBe(PHONE_MESSAGE))
    expect(document.activeElement).toBe(phoneBox())
  })
})

describe('the consent step', () => {
  it('waits for the tick, sends what was typed, and hands over to the signed-in app', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => {
      release = done
    })
    // GET /me answers 401 until the entry has gone through and client afterwards, so the home
    // screen can only appear if the app asks again after joining.
    let signedIn = false
    const backend = joinBackend({
      [ENTER]: async () => {
        await held
        signedIn = true
        return { body: {} }
      },
      'GET /me': () => (signedIn ? { body: { type: 'client' } } : { status: 401, body: {} }),
      'GET /client/home': { body: homeFixture() },
    })
    const user = await toConsentStep(' 98200 12345', 'm4r8zt')
    expect(title()).toBe('Before you start')
    expect(screen.getByRole('region', { name: 'Privacy notice' }).textContent).toContain(
      `Notice version ${NOTICE_VERSION}`,
    )
    expect(button('I agree, start')).toHaveProperty('disabled', true)
    await user.click(screen.getByRole('checkbox', { name: 'I have read this and I agree.' }))

    await user.click(button('I agree, start'))
    expect(button('…')).toHaveProperty('disabled', true)
    // Back is held as well as the agree button: leaving while the entry is open would let its
    // answer arrive on another step.
    expect(button('Back')).toHaveProperty('disabled', true)
    await act(async () => release())

    await screen.findByText('Namaste, Meena ji')
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy()
    expect(backend.bodiesOf(ENTER)).toEqual([
      { phone: ' 98200 12345', code: 'M4R8ZT', noticeVersion: NOTICE_VERSION, language: 'en', noticeLanguage: 'en' },
    ])
  })

  it('goes back to the code step with what was typed', async () => {
    joinBackend({})
    const user = await toConsentStep()
    await user.click(button('Back'))
    // The typed values survive because the steps get them as props; a step that kept its own would
    // come back empty.
    expect([phoneBox(), codeBox()].map((box) => (box as HTMLInputElement).value)).toEqual(['98200 12345', 'M4R8ZT'])
  })
})

describe('a refused entry', () => {
  // Each row gives the refusal, then the text expected under the phone, under the code and in the
  // box. A message for a field this step does not have, such as noticeVersion, goes to the box so
  // that it is not lost.
  it.each([
    [
      'both fields refused',
      failure(PHONE_MESSAGE, { phone: PHONE_MESSAGE, code: CODE_MESSAGE }),
      PHONE_MESSAGE,
      CODE_MESSAGE,
      null,
    ],
    ['the code refused', failure(CODE_MESSAGE, { code: CODE_MESSAGE }), null, CODE_MESSAGE, null],
    [
      'a field the step does not show',
      failure(PHONE_MESSAGE, { phone: PHONE_MESSAGE, noticeVersion: 'Too long.' }),
      PHONE_MESSAGE,
      null,
      'Too long.',
    ],
    [
      'no field named',
      failure('This number is not on the clinic’s list.'),
      null,
      null,
      'This number is not on the clinic’s list.',
    ],
  ])('%s: back to the code step, messages where they belong', async (_name, answer, underPhone, underCode, inBox) => {
    // The check still accepts the pair, so these refusals come only after consent and have to
    // bring the patient back a step.
    joinBackend({ [ENTER]: answer })
    const user = await toConsentStep()
    await user.click(screen.getByRole('checkbox', { name: 'I have read this and I agree.' }))
    await user.click(button('I agree, start'))

    await waitFor(() => expect(title()).toBe('Welcome to Kelmora'))
    expect(messageUnder(phoneBox())).toBe(underPhone)
    expect(messageUnder(codeBox())).toBe(underCode)
    expect(errorBox()).toBe(inBox)
    // The hint gives way to the code's message.
    expect(screen.queryByText(/Your clinic tells you this code/) === null).toBe(underCode !== null)

    await user.click(button('Next'))
    await user.click(button('Back'))
    // Passing the check again clears the old refusal; coming back must not show messages about an
    // entry that is over.
    expect([messageUnder(phoneBox()), messageUnder(codeBox()), errorBox()]).toEqual([null, null, null])
  })

  it('without a connection stays on the consent step, and agreeing again sends again', async () => {
    const backend = joinBackend({
      // Throws the kind of error fetch itself gives when no answer comes, as opposed to a refusal,
      // which arrives as a reply. What was typed is not at fault, so the patient is kept on this
      // step.
      [ENTER]: () => {
        throw new TypeError('Failed to fetch')
      },
    })
    const user = await toConsentStep()
    await user.click(screen.getByRole('checkbox', { name: 'I have read this and I agree.' }))
    await user.click(button('I agree, start'))
    await waitFor(() => expect(errorBox()).toBe('No connection. Check the internet and try again.'))
    expect(title()).toBe('Before you start')

    // The consent tick is still set after the failure, so the button works again without a second
    // tick.
    await user.click(button('I agree, start'))
    await waitFor(() => expect(backend.bodiesOf(ENTER)).toHaveLength(2))
    expect(title()).toBe('Before you start')
  })
})

describe('WhatsApp on the joining screen', () => {
  it('sends the offer of WhatsApp messages with the entry only when it is ticked', async () => {
    // A 503 leaves the patient on the consent step, so one run can send the entry twice, first
    // without the WhatsApp tick and then with it.
    const backend = joinBackend({ [ENTER]: failure('No connection.', {}, 503) })
    const user = await toConsentStep()
    await user.click(screen.getByRole('checkbox', { name: 'I have read this and I agree.' }))
    await user.click(button('I agree, start'))
    await waitFor(() => expect(backend.bodiesOf(ENTER)).toHaveLength(1))
    await user.click(screen.getByRole('checkbox', { name: 'Also send me messages from my clinic on WhatsApp.' }))
    await user.click(button('I agree, start'))
    await waitFor(() => expect(backend.bodiesOf(ENTER)).toHaveLength(2))
    // An unticked offer is left out of the body, not sent as false, hence undefined for the first
    // entry.
    expect(backend.bodiesOf(ENTER).map((b) => (b as { whatsapp?: boolean }).whatsapp)).toEqual([undefined, true])
  })

  it('asks for a code on WhatsApp for the typed number and clinic code, and says the one answer', async () => {
    // The reply's text is a bare x, so the sentence expected below can only be the app's own and
    // not the backend's.
    const backend = joinBackend({ 'POST /auth/client/whatsapp-code': { body: { message: 'x' } } })
    const user = await toCodeStep()
    // The request needs both the phone and the clinic code, so the button is disabled while they
    // are empty.
    expect(button('Send me a code on WhatsApp')).toHaveProperty('disabled', true)
    await user.type(phoneBox(), '98200 12345')
    await user.type(codeBox(), 'M4R8ZT')
    await user.click(button('Send me a code on WhatsApp'))
    expect((await screen.findByRole('status')).textContent).toBe(
      'If this number is with the clinic, a code is on its way on WhatsApp.',
    )
    // The body holds the pair alone; the personal code is what the patient is asking for, so there
    // is none to send.
    expect(backend.bodiesOf('POST /auth/client/whatsapp-code')).toEqual([{ phone: '98200 12345', code: 'M4R8ZT' }])
  })
})
