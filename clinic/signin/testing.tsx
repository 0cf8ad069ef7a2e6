// Test helpers for the sign-in screens: a faked backend behind `fetch` and the dashboard's routes
// drawn signed out.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { act, render, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter } from 'react-router'
import { expect, vi } from 'vitest'
import { queryKeys } from '../../frame/query/keys'
import { meQuery } from '../../frame/query/meQuery'
import { ClinicRoutes } from '../routes'

export interface Answer {
  status?: number
  body?: unknown
}
type Reply = Answer | ((body: unknown) => Answer | Promise<Answer>)
export interface Sent {
  route: string
  body: unknown
}

/** Answers `fetch` from a table keyed "METHOD /path"; anything else is a 404. */
export function fakeBackend(replies: Record<string, Reply>) {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const route = `${init.method ?? 'GET'} ${url.replace(/^\/api/, '')}`
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    sent.push({ route, body })
    const reply = replies[route] ?? { status: 404, body: failure('Not found.').body }
    const answer = typeof reply === 'function' ? await reply(body) : reply
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
  return { sent, bodiesOf: (route: string) => sent.filter((s) => s.route === route).map((s) => s.body) }
}

/** A 400 of the backend's one failure shape. */
export function failure(message: string, fields: Record<string, string> = {}, status = 400): Required<Answer> {
  return { status, body: { error: { code: 'invalid', message, fields } } }
}

/** An answer that waits until released, to see a request while it runs. */
export function heldAnswer(answer: Answer = { body: {} }) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((done) => {
    release = done
  })
  return { reply: () => gate.then(() => answer), release: () => act(release) }
}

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
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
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
