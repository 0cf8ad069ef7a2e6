import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router'
import { describe, expect, it } from 'vitest'
import type { SessionInfo, StaffRole } from '../frame/backend/session'
import { queryKeys } from '../frame/query/keys'
import { ClinicRoutes } from './routes'

function Where() {
  return <output aria-label="address">{useLocation().pathname}</output>
}

const staff = (role: StaffRole): SessionInfo => ({
  type: 'staff',
  user: { id: 's1', name: 'Kavya Rao', shortName: 'Kavya', email: 'k@c.in', role },
  clinic: { name: 'Green Leaf' },
})

function open(path: string, session: SessionInfo | null) {
  const client = new QueryClient()
  client.setQueryData(queryKeys.me(), session)
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <ClinicRoutes />
        <Where />
      </MemoryRouter>
    </QueryClientProvider>,
  )
}

const address = () => screen.getByRole('status', { name: 'address' }).textContent

describe('dashboard routes, signed out', () => {
  it.each([
    ['/', '/login', 'Staff sign-in'],
    ['/clients/42', '/login', 'Staff sign-in'],
    ['/anything', '/login', 'Staff sign-in'],
    ['/login', '/login', 'Staff sign-in'],
    ['/signup', '/signup', 'Clinic sign-up'],
  ])('%s ends at %s', (path, end, title) => {
    open(path, null)
    expect(address()).toBe(end)
    expect(screen.getByText(title)).toBeTruthy()
  })

  it('counts a patient session as signed out', () => {
    open('/clients', { type: 'client' })
    expect(address()).toBe('/login')
  })
})

describe('dashboard routes, signed in', () => {
  it.each([
    ['/', '/clients', 'Clients'],
    ['/login', '/clients', 'Clients'],
    ['/signup', '/clients', 'Clients'],
    ['/joins', '/settings', 'Settings'],
    ['/nowhere/at/all', '/clients', 'Clients'],
    ['/clients/42', '/clients/42', 'Client workspace'],
    ['/finance', '/finance', 'Finance'],
  ])('%s ends at %s', (path, end, title) => {
    open(path, staff('owner'))
    expect(address()).toBe(end)
    expect(screen.getByText(title)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy()
  })

  it.each([
    ['/activity', 'owner', 'Activity log'],
    ['/activity', 'doctor', 'Not available for your role'],
    ['/activity', 'staff', 'Not available for your role'],
    ['/analytics', 'owner', 'Analytics'],
    ['/analytics', 'doctor', 'Analytics'],
    ['/analytics', 'staff', 'Not available for your role'],
  ] as const)('%s for the role %s shows %s', (path, role, title) => {
    open(path, staff(role))
    expect(screen.getByText(title)).toBeTruthy()
    expect(address()).toBe(path)
  })
})
