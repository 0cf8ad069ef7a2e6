/*
 * Checks where an address leads in the patient app when the session is signed out, signed in or
 * still unanswered. `open` puts the session and the home data into the query cache before
 * rendering, so the routes decide from the cache. `Where` is drawn beside them and prints the
 * current address for `address` to read.
 */
import { screen } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import type { SessionInfo } from '../frame/contract/answers/session'
import { queryKeys } from '../frame/query/keys'
import { renderWithQuery, testQueryClient } from '../frame/test/query'
import { ClientRoutes } from './routes'
import { homeFixture } from './shell/fixtures'

// The shell's live channel is not under test here.
vi.mock('../frame/live/useLiveChannel', () => ({ useLiveChannel: () => undefined }))

function Where() {
  const { pathname, search } = useLocation()
  // The query is included so the tests notice if a redirect drops or keeps `?c=` or `?mode=`.
  return <output aria-label="address">{pathname + search}</output>
}

function open(path: string, session: SessionInfo | null | undefined) {
  const queryClient = testQueryClient({ reads: false })
  // `null` is stored and means signed out; `undefined` stores nothing, which leaves the session
  // unanswered.
  if (session !== undefined) queryClient.setQueryData(queryKeys.me(), session)
  queryClient.setQueryData(queryKeys.home(), homeFixture())
  renderWithQuery(
    <MemoryRouter initialEntries={[path]}>
      <ClientRoutes />
      <Where />
    </MemoryRouter>,
    { queryClient },
  )
}

/**
 * An `output` has the role `status`, as the spinner does, so the label tells them apart.
 */
const address = () => screen.getByRole('status', { name: 'address' }).textContent

describe('patient app routes', () => {
  it.each([
    ['/', '/join'],
    ['/chat', '/join'],
    ['/tips/7', '/join'],
    ['/join?c=M4R8ZT', '/join?c=M4R8ZT'],
  ])('signed out, %s ends at %s', (path, end) => {
    open(path, null)
    // No waiting is needed: the join screen is imported with the routes.
    expect(address()).toBe(end)
    expect(screen.getByRole('heading', { name: 'Welcome to Kelmora' })).toBeTruthy()
  })

  it.each([
    ['/', '/', 'Namaste, Meena ji'],
    ['/join?c=M4R8ZT', '/', 'Namaste, Meena ji'],
    ['/elsewhere', '/', 'Namaste, Meena ji'],
    ['/profile/privacy', '/profile/privacy', 'Privacy & consent'],
    ['/book?mode=online', '/book?mode=online', 'Book online session'],
    ['/tips/7', '/tips/7', '◀ Back'],
  ])('signed in, %s ends at %s', async (path, end, title) => {
    open(path, { type: 'client', language: 'en' })
    // The shell and its screens are fetched on first use.
    expect(await screen.findByText(title)).toBeTruthy()
    // Read after the title is found, because the redirect to `/` is part of routes drawn once the
    // shell has been fetched.
    expect(address()).toBe(end)
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy()
  })

  it('shows only the spinner until the session has answered', () => {
    open('/chat', undefined)
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('Loading…')
    // An unanswered session must not redirect, or a signed-in patient would lose the address they
    // opened.
    expect(address()).toBe('/chat')
  })
})
