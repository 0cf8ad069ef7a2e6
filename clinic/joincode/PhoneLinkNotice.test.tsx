/*
 * Checks that the phone link warning appears in both places that hand out a join link, the app
 * sign-in block and the join code card, and that both judge an address alike. Each place has an
 * opener with the same signature that returns the element to search, so one table of roles and
 * addresses runs against both. The last case leaves the clinic's address out, which makes the link
 * fall back to the page's own.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { render, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { StaffRole } from '../../frame/contract/vocab'
import { NoticeHost } from '../../frame/kit/Notices'
import { queryKeys } from '../../frame/query/keys'
import { fakeBackend } from '../../frame/test/backend'
import { bootstrapFixture, staffSessionFixture } from '../../frame/test/fixtures'
import { testQueryClient } from '../../frame/test/query'
import { AppSignInBlock } from '../add/AppSignInBlock'
import { openPage } from '../clients/testing'
import { PHONE_LINK_WARNING } from './PhoneLinkNotice'

const SIGNIN = { code: '551902', expiresAt: 0, message: 'Namaste Rekha ji, …' }
const ROLES: StaffRole[] = ['owner', 'doctor', 'staff']

/** The sign-in block as Add Patient's message and the App sign-in dialog both show it. */
function openSigninBlock(role: StaffRole, patientUrl: string | undefined) {
  fakeBackend({})
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture(role))
  // Without an address the field is left out altogether, so the fixture's own default applies.
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture(patientUrl ? { patientUrl } : {}))
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <AppSignInBlock name="Rekha Shinde" phone="+919812345678" signin={SIGNIN} />
      </NoticeHost>
    </QueryClientProvider>,
  )
  // The block is rendered alone, so the whole body can be searched; the card's opener returns just
  // its region.
  return document.body
}

function openJoinCard(role: StaffRole, patientUrl: string | undefined) {
  fakeBackend({})
  openPage('/settings', { role, bootstrap: patientUrl ? { patientUrl } : {} })
  return screen.getByRole('region', { name: 'Patient join code' })
}

/**
 * Matching the exact text keeps any other status element out of the count.
 */
const warnings = (place: HTMLElement) =>
  within(place)
    .queryAllByRole('status')
    .filter((node) => node.textContent === PHONE_LINK_WARNING)

// Three roles times four addresses make 12 cases for each place, 24 in all. The role must make no
// difference to the count.
describe.each([
  ['the app sign-in message', openSigninBlock],
  ['the join code card', openJoinCard],
])('the phone link warning on %s', (_place, open) => {
  it.each(
    ROLES.flatMap(
      (role) =>
        [
          [role, 'a loopback patient address', 'http://127.0.0.1:8080', 1],
          [role, 'a private address over https', 'https://192.168.1.20', 1],
          [role, 'a public name over plain http', 'http://diet.sunrise.in', 1],
          [role, 'a public https address', 'https://diet.sunrise.in/', 0],
        ] as const,
    ),
  )('for the %s: %s shows %i warning', (role, _case, patientUrl, shown) => {
    // The count is exact, so a warning shown twice fails just as a missing one does.
    expect(warnings(open(role, patientUrl))).toHaveLength(shown)
  })

  it('judges the page’s own address when the clinic names none', () => {
    // The test page runs on a loopback address, as a fresh install does.
    expect(window.location.origin).toMatch(/^http:\/\/(localhost|127\.0\.0\.1)/)
    expect(warnings(open('staff', undefined))).toHaveLength(1)
  })
})
