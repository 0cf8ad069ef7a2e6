/*
 * Exercises the sign-in dialog through its visible text and roles, against a fake backend keyed by
 * method and path. Each test opens the dialog with a table of replies, acts on it as a user would,
 * and then checks both the screen and the request bodies the backend received. Replies can be held
 * back, which makes the loading, making and signing-out states observable before they are
 * released. The date is fixed for every test, since the wording depends on whether a code has
 * expired.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SigninStatus } from '../../frame/contract/answers/signin'
import { NoticeHost } from '../../frame/kit/Notices'
import { queryKeys } from '../../frame/query/keys'
import { type Answer, failure, fakeBackend, heldAnswer, type Reply } from '../../frame/test/backend'
import { bootstrapFixture, staffSessionFixture } from '../../frame/test/fixtures'
import { testQueryClient } from '../../frame/test/query'
import { AppSignInDialog } from './AppSignInDialog'

const STATUS = 'GET /clinic/clients/c1/signin-code'
const MAKE = 'POST /clinic/clients/c1/signin-code'
const SIGN_OUT = 'POST /clinic/clients/c1/devices/sign-out'

// 13 and 15 Nov 2026, midday in the clinic's zone.
const NOV_13 = Date.UTC(2026, 10, 13, 6, 30)
/**
 * Date.UTC counts months from 0, so 10 is November. Midday keeps the day label clear of a date
 * change at midnight.
 */
const NOV_15 = Date.UTC(2026, 10, 15, 6, 30)
const DAY = 86_400_000

/**
 * A status reply whose code was made on 13 Nov, is unused and runs to 27 Nov. The overrides are
 * spread last, so a row names only what differs, as in made({ voided: 'tries' }).
 */
const made = (last: Partial<NonNullable<SigninStatus['last']>> = {}): Answer => ({
  body: {
    last: { madeAt: NOV_13, madeBy: 'Dr. Asha', usedAt: null, expiresAt: NOV_13 + 14 * DAY, voided: null, ...last },
  },
})
/**
 * Expires on 29 Nov, 14 days after 15 Nov. The message holds a line break and non-ASCII
 * characters, so the WhatsApp check also covers their encoding.
 */
const NEW_CODE = {
  code: '551902',
  expiresAt: NOV_15 + 14 * DAY,
  message: 'Namaste Rekha ji, …\n4. Enter your personal code 551902. It is only for you; do not share it.',
}

beforeEach(() => {
  // Only the date is faked: the codes of 13 Nov are still good on the 16th.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock stands at 16 Nov, before the default expiry of 27 Nov. Timers stay real because
  // findBy and waitFor poll with them.
  vi.setSystemTime(NOV_15 + DAY)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Renders the dialog for client c1, whose id must match the paths in the route constants above. A
 * test lists just the routes it expects to be called.
 */
function open(table: Record<string, Reply>) {
  const backend = fakeBackend(table)
  const queryClient = testQueryClient()
  // The session and bootstrap are put in the cache before rendering, so components that read them
  // have data on the first render and the table needs no routes for them.
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture())
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture())
  const onClose = vi.fn()
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <AppSignInDialog clientId="c1" name="Rekha Shinde" phone="+919812345678" onClose={onClose} />
      </NoticeHost>
    </QueryClientProvider>,
  )
  // Found without waiting: the dialog frame is there at once, whatever the state of the status
  // request.
  return { backend, onClose, dialog: screen.getByRole('dialog', { name: 'App sign-in for Rekha Shinde' }) }
}

describe('the last code', () => {
  // Each row gives a status reply and the lines it must lead to. A second line means the code has
  // ended; a single line means no ending may be shown.
  it.each<[string, Answer, string[]]>([
    ['none made yet', { body: { last: null } }, ['No sign-in message was made yet.']],
    ['not used yet', made(), ['Last code made 13 Nov by Dr. Asha · not used yet']],
    ['used', made({ usedAt: NOV_15 }), ['Last code made 13 Nov by Dr. Asha · used 15 Nov']],
    [
      'voided for wrong tries',
      made({ voided: 'tries' }),
      ['Last code made 13 Nov by Dr. Asha · not used yet', 'Voided after too many wrong tries.'],
    ],
    [
      'voided otherwise',
      made({ voided: 'other', usedAt: NOV_15 }),
      ['Last code made 13 Nov by Dr. Asha · used 15 Nov', 'This code no longer works.'],
    ],
    [
      'expired',
      made({ expiresAt: NOV_13 - DAY }),
      ['Last code made 13 Nov by Dr. Asha · not used yet', 'This code no longer works.'],
    ],
  ])('%s', async (_what, status, lines) => {
    const { backend, dialog } = open({ [STATUS]: status })
    for (const line of lines) expect(await within(dialog).findByText(line)).toBeTruthy()
    // Ties the ending text to the row's length in both directions: it must be present with two
    // lines and absent with one. This runs after the awaited lines, so the status has loaded by
    // then.
    expect(within(dialog).queryByText(/Voided|no longer works/) !== null).toBe(lines.length > 1)
    // Opening the dialog makes no code.
    expect(backend.bodiesOf(MAKE)).toEqual([])
  })

  it('shows a spinner while it loads and the message when it fails', async () => {
    // Holding the answer keeps the query pending until release, so the spinner can be checked
    // without a race.
    const answer = heldAnswer(failure('You cannot see this client.', {}, 403, 'forbidden'))
    const { dialog } = open({ [STATUS]: answer.reply })
    expect(within(dialog).getByRole('status').textContent).toBe('Loading…')
    await answer.release()
    // findByRole fails on more than one match, so this also proves that the error box for making a
    // code shows no alert while nothing has been made.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('You cannot see this client.')
    // A failed status read must not take away the way to make a new code.
    expect(within(dialog).getByRole('button', { name: 'Make a new sign-in message' })).toBeTruthy()
  })
})

describe('a new sign-in message', () => {
  it('reads "Making…", then shows the new message with both codes, and reads the status again', async () => {
    // Stands in for window.open so no real window is opened, and records the address for the check
    // further down.
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null)
    // The first read answers 13 Nov and later ones 15 Nov, so the line with 15 Nov can appear only
    // if the status is read again after the code is made.
    let statusReads = 0
    const answer = heldAnswer({ body: NEW_CODE })
    const { backend, dialog } = open({
      [STATUS]: () => {
        statusReads += 1
        return statusReads === 1 ? made() : made({ madeAt: NOV_15 })
      },
      [MAKE]: answer.reply,
    })
    await within(dialog).findByText('Last code made 13 Nov by Dr. Asha · not used yet')
    const user = userEvent.setup()
    await user.click(within(dialog).getByRole('button', { name: 'Make a new sign-in message' }))
    const making = within(dialog).getByRole('button', { name: 'Making…' }) as HTMLButtonElement
    expect(making.disabled).toBe(true)
    await answer.release()

    expect(await within(dialog).findByRole('figure', { name: 'Personal code' })).toBeTruthy()
    // textContent joins the caption and the code with no space between them, hence "code551902".
    expect(within(dialog).getByRole('figure', { name: 'Personal code' }).textContent).toBe('Personal code551902')
    expect(within(dialog).getByRole('figure', { name: 'Clinic code' }).textContent).toBe('Clinic codeM4R8ZT')
    expect(await within(dialog).findByText('Last code made 15 Nov by Dr. Asha · not used yet')).toBeTruthy()
    // One entry with an empty body: a single press sent exactly one request.
    expect(backend.bodiesOf(MAKE)).toEqual([{}])
    await user.click(within(dialog).getByRole('button', { name: 'Send on WhatsApp' }))
    // searchParams decodes the text, so comparing with the raw message shows that it survived the
    // encoding whole.
    expect(new URL(String(open_.mock.calls[0]?.[0])).searchParams.get('text')).toBe(NEW_CODE.message)
    expect(within(dialog).getByRole('button', { name: 'Show as QR' })).toBeTruthy()
  })

  it('keeps the button with the message when making fails', async () => {
    const { dialog } = open({
      [STATUS]: made(),
      [MAKE]: failure('Only the clinic’s team can do this.', {}, 403, 'forbidden'),
    })
    const user = userEvent.setup()
    await user.click(await within(dialog).findByRole('button', { name: 'Make a new sign-in message' }))
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Only the clinic’s team can do this.')
    expect(within(dialog).getByRole('button', { name: 'Make a new sign-in message' })).toBeTruthy()
    // No figure means the sign-in block was not rendered, as a failed attempt yields no code to
    // show.
    expect(within(dialog).queryByRole('figure')).toBeNull()
  })
})

describe('signing out all devices', () => {
  it('asks first, reads "Signing out…", then says it is done', async () => {
    const answer = heldAnswer({ body: {} })
    const { backend, dialog } = open({ [STATUS]: made(), [SIGN_OUT]: answer.reply })
    const user = userEvent.setup()
    await user.click(within(dialog).getByRole('button', { name: 'Sign out all devices' }))
    // The first press only opens the question; nothing has been sent yet.
    expect(backend.bodiesOf(SIGN_OUT)).toEqual([])
    expect(dialog.textContent).toContain(
      'Sign Rekha out on every phone and browser? Each one then needs a personal code to come back in.',
    )
    // The confirming button has the same label as the one that opened the question. Only one of
    // them is rendered at a time, so the query stays unambiguous.
    await user.click(within(dialog).getByRole('button', { name: 'Sign out all devices' }))
    expect((within(dialog).getByRole('button', { name: 'Signing out…' }) as HTMLButtonElement).disabled).toBe(true)
    await answer.release()
    // Searched on the whole screen because the notice belongs to NoticeHost, which wraps the
    // dialog.
    expect(await screen.findByText('Rekha is signed out on every device.')).toBeTruthy()
    expect(backend.bodiesOf(SIGN_OUT)).toEqual([{}])
    expect(within(dialog).queryByText(/Sign Rekha out/)).toBeNull()
  })

  it('signs nobody out when the question is declined, and tells a failure', async () => {
    const { backend, dialog } = open({
      [STATUS]: made(),
      // Throws the kind of error fetch gives when the network is down, so the test covers a
      // request with no response at all, not a refusal from the backend.
      [SIGN_OUT]: () => {
        throw new TypeError('Failed to fetch')
      },
    })
    const user = userEvent.setup()
    await user.click(within(dialog).getByRole('button', { name: 'Sign out all devices' }))
    await user.click(within(dialog).getByRole('button', { name: 'Keep signed in' }))
    expect(backend.bodiesOf(SIGN_OUT)).toEqual([])
    // After declining, the first press asks again and the second one confirms, which is when the
    // request goes out and fails.
    await user.click(within(dialog).getByRole('button', { name: 'Sign out all devices' }))
    await user.click(within(dialog).getByRole('button', { name: 'Sign out all devices' }))
    await waitFor(() =>
      expect(within(dialog).getByRole('alert').textContent).toBe('No connection. Check the internet and try again.'),
    )
    // The question stays open after a failure, so the user can try again or back out.
    expect(within(dialog).getByRole('button', { name: 'Keep signed in' })).toBeTruthy()
  })
})
