// Test helpers for the sign-in screens: the dashboard's routes drawn signed out. The backend is faked
// with frame/test/backend.ts.
import { type QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { render, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { FakeTurnstile } from '../../frame/check/fakeTurnstile'
import { queryKeys } from '../../frame/query/keys'
import { meQuery } from '../../frame/query/meQuery'
import { testQueryClient } from '../../frame/test/query'
import { ClinicRoutes } from '../routes'

/** Waits until the sign-up status has answered or failed. */
export async function statusSettled(queryClient: QueryClient) {
  await waitFor(() => expect(queryClient.getQueryState(queryKeys.signupStatus())?.status).not.toBe('pending'))
}

/** Shows who the session says is signed in, so a test sees the session reload. */
function SessionProbe() {
  const me = useQuery(meQuery())
  return <output aria-label="session">{me.data?.type ?? 'nobody'}</output>
}

function signedOutCache() {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.me(), null)
  return queryClient
}

/** `ui` at `path` with a fresh cache that never retries and holds a signed-out session. */
export function openSignedOut(path: string, ui: ReactNode = <ClinicRoutes />) {
  const queryClient = signedOutCache()
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        {ui}
        <SessionProbe />
      </MemoryRouter>
    </QueryClientProvider>,
  )
  return queryClient
}

/** A stand-in for the hosted check in every test of the file, passed and expired at will; call it for this test's. */
export function fakeTurnstilePerTest(): () => FakeTurnstile {
  let turnstile = new FakeTurnstile()
  beforeEach(() => {
    turnstile = new FakeTurnstile()
    window.turnstile = turnstile
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    delete window.turnstile
  })
  return () => turnstile
}
