/*
 * Mounts the clinic routes in an in-memory router and checks where each address ends and what the
 * page shows. open() seeds the session and bootstrap answers in the query cache before rendering,
 * so the routes decide from known data. Where sits beside the routes in the same router and prints
 * the current address, which address() reads after any redirect. The tables cover signed-out
 * visits, signed-in visits and pages limited by role.
 */
import { screen, within } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import type { SessionInfo } from '../frame/contract/answers/session'
import type { StaffRole } from '../frame/contract/vocab'
import { queryKeys } from '../frame/query/keys'
import { bootstrapFixture } from '../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../frame/test/query'
import { ClinicRoutes } from './routes'

// The shell's live channel is not under test here.
vi.mock('../frame/live/useLiveChannel', () => ({ useLiveChannel: () => undefined }))

/**
 * An output element has the status role by default, which together with its label lets address()
 * find it apart from the page's own content.
 */
function Where() {
  const { pathname, search } = useLocation()
  return <output aria-label="address">{pathname + search}</output>
}

const staff = (role: StaffRole): SessionInfo => ({
  type: 'staff',
  user: { id: 's1', name: 'Kavya Rao', shortName: 'Kavya', email: 'k@c.in', role },
  clinic: { name: 'Green Leaf' },
})

/**
 * A null session stands for a visitor who is signed out. It is stored as an answer, which differs
 * from having no cached answer yet.
 */
function open(path: string, session: SessionInfo | null) {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.me(), session)
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture())
  renderWithQuery(
    <MemoryRouter initialEntries={[path]}>
      <ClinicRoutes />
      <Where />
    </MemoryRouter>,
    { queryClient, notices: true },
  )
}

const address = () => screen.getByRole('status', { name: 'address' }).textContent

describe('dashboard routes, signed out', () => {
  // The wanted address travels in next, encoded and with /clinic in front: /clients/42?tab=details
  // becomes %2Fclinic%2Fclients%2F42%3Ftab%3Ddetails. The root address and the two entry pages add
  // no next.
  it.each([
    ['/', '/login', 'Sign in'],
    ['/clients/42?tab=details', '/login?next=%2Fclinic%2Fclients%2F42%3Ftab%3Ddetails', 'Sign in'],
    ['/anything', '/login?next=%2Fclinic%2Fanything', 'Sign in'],
    ['/login', '/login', 'Sign in'],
    ['/signup', '/signup', 'Create your clinic'],
  ])('%s ends at %s', (path, end, title) => {
    open(path, null)
    expect(address()).toBe(end)
    expect(screen.getByRole('heading', { name: title })).toBeTruthy()
  })

  it('counts a patient session as signed out', () => {
    open('/clients', { type: 'client', language: 'en' })
    expect(address()).toBe('/login?next=%2Fclinic%2Fclients')
  })
})

describe('dashboard routes, signed in', () => {
  // Someone signed in passes over login and signup. A next inside the clinic is followed with its
  // /clinic prefix removed, while one naming another host ends at /clients, as does an unknown
  // path.
  it.each([
    ['/', '/clients', 'Clients'],
    ['/login', '/clients', 'Clients'],
    ['/login?next=%2Fclinic%2Fclients%2F42%3Ftab%3Ddetails', '/clients/42?tab=details', 'Loading…'],
    ['/login?next=https%3A%2F%2Fevil.example%2Fclinic%2Fsettings', '/clients', 'Clients'],
    ['/signup', '/clients', 'Clients'],
    ['/joins', '/settings', 'Settings'],
    ['/nowhere/at/all', '/clients', 'Clients'],
    ['/clients/42', '/clients/42', 'Loading…'],
    // The page waits for its figures; the backend is not under test here.
    ['/finance', '/finance', 'Loading…'],
  ])('%s ends at %s', (path, end, title) => {
    open(path, staff('owner'))
    expect(address()).toBe(end)
    // Looks only inside main, since a word such as Clients may also stand in the navigation and
    // would make getByText find two.
    expect(within(screen.getByRole('main')).getByText(title)).toBeTruthy()
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy()
  })

  // The const assertion keeps each role a literal, which staff() needs for its StaffRole
  // parameter; plain strings would not type-check.
  it.each([
    ['/activity', 'owner', 'Activity log'],
    ['/activity', 'doctor', 'Not available for your role'],
    ['/activity', 'staff', 'Not available for your role'],
    ['/analytics', 'owner', 'Loading…'],
    ['/analytics', 'doctor', 'Loading…'],
    ['/analytics', 'staff', 'Not available for your role'],
  ] as const)('%s for the role %s shows %s', (path, role, title) => {
    open(path, staff(role))
    expect(within(screen.getByRole('main')).getByText(title)).toBeTruthy()
    // A refused role sees the message at the address it asked for; it is not redirected.
    expect(address()).toBe(path)
  })
})
