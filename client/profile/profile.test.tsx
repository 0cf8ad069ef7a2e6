/*
 * Drives the profile, weight and privacy screens through their routes against an in-memory
 * backend. A test first builds its backend with `backend`, then renders an address with `open`,
 * since the screens start reading as soon as they are drawn. Requests are answered from a shared
 * `state`, which the deletion and cancel replies rewrite, so the next read of the profile or
 * consents shows the change. An answer placed in `state.fail` takes over its route until it is
 * cleared.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClientProfile, ConsentsAnswer } from '../../frame/contract/answers/records'
import { type Answer, fakeBackend } from '../../frame/test/backend'
import { renderWithQuery } from '../../frame/test/query'
import { PrivacyScreen } from '../privacy/PrivacyScreen'
import { MyProfileScreen } from './MyProfileScreen'
import { WeightScreen } from './WeightScreen'

// Puts back globals replaced with `vi.stubGlobal`, so a stub from one test cannot reach the next.
afterEach(() => vi.unstubAllGlobals())

/** 00:15 on 11 Dec 2026 in India, still the 10th by UTC: the deletion day is the 19th. */
const ASKED_AT = Date.UTC(2026, 11, 10, 18, 45)

/**
 * The profile is merged field by field over the defaults: `{ currentWeightKg: 72 }` keeps the
 * name, phone and clinic. Consents are replaced whole. The returned `state` is the live object the
 * replies read, so a test can change it after the screen is drawn.
 */
function backend(initial: { profile?: Partial<ClientProfile>; consents?: ConsentsAnswer } = {}) {
  const state = {
    profile: {
      name: 'Meena Iyer',
      phone: '+919812345678',
      clinic: { name: 'Sunrise' },
      ...initial.profile,
    } as ClientProfile,
    consents: initial.consents ?? { consents: [] },
    fail: new Map<string, Answer>(),
  }
  // Replies are functions, so a request gets the state as it stands at that moment. The keys match
  // the method and path exactly; the withdrawal is listed for the id `a` alone, so a test that
  // withdraws must use that id. Saving a weight or withdrawing leaves `state` as it was.
  const replies: Record<string, () => Answer> = {
    'GET /client/profile': () => ({ body: state.profile }),
    'GET /client/consents': () => ({ body: state.consents }),
    'POST /client/weights': () => ({ body: {} }),
    'POST /client/consents/a/withdraw': () => ({ body: {} }),
    'POST /client/delete-request': () => {
      // Both records get the time, so the pending deletion shows whichever of them a screen reads.
      state.profile = { ...state.profile, deletionRequestedAt: ASKED_AT }
      state.consents = { ...state.consents, deletionRequestedAt: ASKED_AT }
      return { body: {} }
    },
    'POST /client/delete-request/cancel': () => {
      // Cancelling removes the key itself rather than setting it to undefined. The consents keep
      // their list as it was, including any `withdrawnAt`.
      const { deletionRequestedAt: _, ...rest } = state.profile
      state.profile = rest
      state.consents = { consents: state.consents.consents }
      return { body: {} }
    },
  }
  // `fail` is looked up first, so a failed request never runs its normal reply and changes no
  // state: a refused delete request leaves `deletionRequestedAt` unset.
  const { sent } = fakeBackend(({ route }) => state.fail.get(route) ?? replies[route]?.())
  return { state, sent }
}

/**
 * Returns before the first answers have arrived, so callers await a `findBy` query before they tap
 * or read anything.
 */
function open(path: string) {
  renderWithQuery(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/profile" element={<MyProfileScreen />} />
        <Route path="/profile/weight" element={<WeightScreen />} />
        <Route path="/profile/privacy" element={<PrivacyScreen />} />
      </Routes>
    </MemoryRouter>,
    { notices: true },
  )
  return userEvent.setup()
}

/**
 * Takes the first `output` on the page and gives undefined while none is drawn; wait for one of
 * the step buttons first.
 */
const shown = () => document.querySelector('output')?.textContent

/**
 * The same message sits at the top and under the `kg` field. `findByRole('alert')` throws on two
 * matches, so the screen has to show it in a single alert.
 */
const refused = (message: string): Answer => ({
  status: 400,
  body: { error: { code: 'invalid', message, fields: { kg: message } } },
})

describe('the weight screen', () => {
  it('steps by tenths without drift and saves the value shown', async () => {
    const { sent } = backend({ profile: { currentWeightKg: 72 } })
    const user = open('/profile/weight')
    const more = await screen.findByRole('button', { name: '0.1 kg more' })
    // Awaiting each click lets the next one start from the redrawn value: 72.1, 72.2, then 72.3.
    for (let i = 0; i < 3; i += 1) await user.click(more)
    expect(shown()).toBe('72.3 kg')
    await user.click(screen.getByRole('button', { name: 'Save my weight ✓' }))
    expect(await screen.findByText('Saved. Your doctor can see it now.')).toBeTruthy()
    // The body must hold the number, not the text with its unit, and the exact comparison would
    // catch a floating-point remainder that the one-decimal display hides.
    expect(sent.find((s) => s.route === 'POST /client/weights')?.body).toEqual({ kg: 72.3 })
  })

  it('starts at 60.0 kg without a weight, and shows the contract’s refusal', async () => {
    const { state } = backend()
    state.fail.set('POST /client/weights', refused('That weight looks too low.'))
    const user = open('/profile/weight')
    await screen.findByRole('button', { name: '0.1 kg less' })
    // The starting 60 is drawn with its decimal, so the text keeps the same form after a step.
    expect(shown()).toBe('60.0 kg')
    await user.click(screen.getByRole('button', { name: '0.1 kg less' }))
    await user.click(screen.getByRole('button', { name: 'Save my weight ✓' }))
    expect((await screen.findByRole('alert')).textContent).toBe('That weight looks too low.')
    // A refusal leaves the chosen value in place (60 − 0.1 = 59.9), so the patient corrects it
    // from there instead of starting over.
    expect(shown()).toBe('59.9 kg')
  })
})

describe('deleting the account from My Profile', () => {
  it('keeps a failure inside the sheet, then shows the IST deletion day and takes it back', async () => {
    const { state } = backend()
    state.fail.set('POST /client/delete-request', {
      status: 500,
      body: { error: { message: 'Something went wrong.' } },
    })
    const user = open('/profile')
    await user.click(await screen.findByRole('button', { name: 'Delete my account' }))
    const sheet = screen.getByRole('dialog', { name: 'Delete your account?' })
    await user.click(within(sheet).getByRole('button', { name: 'Yes, delete my account' }))
    // Searching inside `sheet` shows that the message is in the dialog and not behind it. The
    // second tap uses the same element, so the dialog must also stay mounted through the failure.
    expect((await within(sheet).findByRole('alert')).textContent).toBe('Something went wrong.')

    state.fail.clear()
    await user.click(within(sheet).getByRole('button', { name: 'Yes, delete my account' }))
    // 18:45 UTC plus 5:30 is 00:15 on the 11th, and the 19th is eight days on. Counted from the
    // UTC day, the 10th, the text would say the 18th.
    expect(await screen.findByText('Your account will be deleted on 19 Dec 2026.')).toBeTruthy()
    expect(screen.queryByRole('dialog')).toBeNull()
    // There is no care consent on record here, so `careWithdrawn` is false and one tap keeps the
    // account without a question.
    await user.click(screen.getByRole('button', { name: 'Keep my account' }))
    expect(await screen.findByRole('button', { name: 'Delete my account' })).toBeTruthy()
  })

  it('asks before keeping the account after a withdrawal, saying it gives the care consent again', async () => {
    // The single care consent is withdrawn, which makes `careWithdrawn` true: keeping the account
    // would give that consent again.
    const { sent } = backend({
      profile: { deletionRequestedAt: ASKED_AT },
      consents: {
        consents: [
          {
            id: 'c1',
            purpose: 'care',
            grantedAt: 1,
            noticeVersion: '2026-12-1',
            noticeLanguage: 'en',
            withdrawnAt: ASKED_AT,
          },
        ],
        deletionRequestedAt: ASKED_AT,
      },
    })
    const user = open('/profile')
    await screen.findByText('Your account will be deleted on 19 Dec 2026.')
    // The consents are read apart from the profile that supplies the deletion day, and whether the
    // tap asks first depends on them.
    await waitFor(() => expect(sent.some((s) => s.route === 'GET /client/consents')).toBe(true))
    await user.click(screen.getByRole('button', { name: 'Keep my account' }))
    const sheet = await screen.findByRole('dialog', { name: 'Keep your account?' })
    expect(sheet.textContent).toContain('Keeping your account gives your consent for care again.')
    // The button on the page and the one in the sheet share this name, so the search is limited to
    // the sheet.
    await user.click(within(sheet).getByRole('button', { name: 'Keep my account' }))
    expect(await screen.findByRole('button', { name: 'Delete my account' })).toBeTruthy()
  })
})

describe('Privacy & consent', () => {
  it('shows each purpose, the days in IST and the notice version; only a standing care consent offers withdrawal', async () => {
    backend({
      consents: {
        consents: [
          {
            id: 'a',
            purpose: 'care',
            grantedAt: ASKED_AT,
            noticeVersion: '2026-11-draft-1',
            noticeLanguage: 'en',
            withdrawnAt: ASKED_AT,
          },
          { id: 'b', purpose: 'terms', grantedAt: ASKED_AT, noticeVersion: '1', noticeLanguage: 'en' },
          { id: 'c', purpose: 'research', grantedAt: ASKED_AT, noticeVersion: '1', noticeLanguage: 'en' },
        ],
      },
    })
    open('/profile/privacy')
    expect(await screen.findByText('Withdrawn on 11 Dec 2026')).toBeTruthy()
    // The other two consents carry the same day but notice 1, so the version in the text singles
    // out the care entry.
    expect(screen.getAllByText('Agreed on 11 Dec 2026 (notice 2026-11-draft-1)')).toHaveLength(1)
    expect(screen.getByText('Kelmora terms of service for the clinic.')).toBeTruthy()
    // A purpose without a sentence of its own appears under its raw name.
    expect(screen.getByText('research')).toBeTruthy()
    // Two consents still stand, but they are for terms and research; the care consent is already
    // withdrawn, so no button is left.
    expect(screen.queryByRole('button', { name: 'Withdraw consent' })).toBeNull()
  })

  it('withdraws in the sheet, keeps a failure there, and then shows the pending deletion', async () => {
    const { state } = backend({
      consents: {
        consents: [{ id: 'a', purpose: 'care', grantedAt: ASKED_AT, noticeVersion: '2026-12-1', noticeLanguage: 'en' }],
      },
    })
    state.fail.set('POST /client/consents/a/withdraw', { status: 503, body: { error: { message: 'Try again.' } } })
    const user = open('/profile/privacy')
    await user.click(await screen.findByRole('button', { name: 'Withdraw consent' }))
    const sheet = screen.getByRole('dialog', { name: 'Withdraw your consent?' })
    await user.click(within(sheet).getByRole('button', { name: 'Withdraw and delete my account' }))
    expect((await within(sheet).findByRole('alert')).textContent).toBe('Try again.')
    state.fail.clear()
    // The withdrawal reply does not touch `state`, so the result is put there by hand before the
    // second tap, ready for the read that follows a success.
    state.consents = {
      consents: [
        {
          id: 'a',
          purpose: 'care',
          grantedAt: ASKED_AT,
          noticeVersion: '2026-12-1',
          noticeLanguage: 'en',
          withdrawnAt: ASKED_AT,
        },
      ],
      deletionRequestedAt: ASKED_AT,
    }
    await user.click(within(sheet).getByRole('button', { name: 'Withdraw and delete my account' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // The pattern fixes just the start of the text, because more may follow the date in the same
    // element.
    expect(await screen.findByText(/^Your account will be deleted on 19 Dec 2026\./)).toBeTruthy()
  })
})
