/*
 * Checks that a dashboard path survives the trip into the sign-in address and back, and that an
 * unusable `next` ends at the client list.
 */
import { describe, expect, it } from 'vitest'
import { returnPathAfterSignIn, signInReturningTo } from './returnPath'

const origin = 'https://app.kelmora.example'
/**
 * Encodes `next` first, so the table below can hold raw text with backslashes, `?` and `#`.
 */
const backFrom = (next: string) => returnPathAfterSignIn(`?${new URLSearchParams({ next })}`, origin)

describe('the way back after sign-in', () => {
  it('carries a deep link through the sign-in address and back', () => {
    const login = signInReturningTo('/clients/c1?tab=details')
    expect(login).toBe('/login?next=%2Fclinic%2Fclients%2Fc1%3Ftab%3Ddetails')
    expect(returnPathAfterSignIn(login.slice('/login'.length), origin)).toBe('/clients/c1?tab=details')
  })

  it.each(['/', '/login', '/signup'])('asks for no way back from %s', (path) => {
    expect(signInReturningTo(path)).toBe('/login')
  })

  // The rows stop at different guards: "/clinic/../chat" passes the first prefix check and is
  // refused only once URL parsing has turned it into "/chat".
  it.each([
    ['no next', ''],
    ['another site', 'https://evil.example/clinic/clients'],
    ['a host-relative address', '//evil.example/clinic/clients'],
    ['a backslash trick', '/clinic/\\evil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['the patient app', '/chat'],
    ['a path that only starts like the dashboard', '/clinicx/clients'],
    ['a climb out of the dashboard', '/clinic/../chat'],
    ['the sign-in screen itself', '/clinic/login?next=/clinic/login'],
  ])('goes to the client list for %s', (_what, next) => {
    // The empty row passes no query at all, so `next` is missing rather than blank.
    expect(next === '' ? returnPathAfterSignIn('', origin) : backFrom(next)).toBe('/clients')
  })

  it('keeps the query and the fragment of a dashboard path', () => {
    expect(backFrom('/clinic/settings?x=1#team')).toBe('/settings?x=1#team')
  })
})
