// Test helpers for the dashboard's client pages: a backend faked behind `fetch` by one handler, and
// the pages drawn at a window width with the cache the dashboard shell leaves (session, bootstrap).
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router'
import { vi } from 'vitest'
import type { StaffRole } from '../../frame/contract/vocab'
import { NoticeHost } from '../../frame/kit/Notices'
import { queryKeys } from '../../frame/query/keys'
import { AddPatientPage } from '../add/AddPatientPage'
import { SettingsPage } from '../settings/SettingsPage'
import type { ClinicBootstrap } from '../shell/bootstrap'
import { bootstrapFixture, staffSessionFixture } from '../shell/fixtures'
import { ClientsPage } from './ClientsPage'

export interface Request {
  method: string
  path: string
  query: URLSearchParams
  body: unknown
}
export interface Answer {
  status?: number
  body?: unknown
}
export type Handler = (request: Request) => Answer | undefined | Promise<Answer | undefined>

/** Every request goes to the handler; one it does not answer is a 404. */
export function serve(handler: Handler) {
  const sent: Request[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const address = new URL(url, 'http://test')
    const request: Request = {
      method: init.method ?? 'GET',
      path: address.pathname.replace(/^\/api/, ''),
      query: address.searchParams,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    sent.push(request)
    const answer = (await handler(request)) ?? failure('Not found.', {}, 404)
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
  return {
    sent,
    to: (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path),
  }
}

/** A failure in the backend's one shape. */
export function failure(message: string, fields: Record<string, string> = {}, status = 400): Required<Answer> {
  return { status, body: { error: { code: 'invalid', message, fields } } }
}

/** An answer that waits until released, to see a request while it runs. */
export function held(answer: Answer = { body: {} }) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((done) => {
    release = done
  })
  return { reply: () => gate.then(() => answer), release: () => act(release) }
}

export function setWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px })
  window.dispatchEvent(new Event('resize'))
}

/** Shows the address, and steps back in history as the browser's Back would. */
function Where() {
  const location = useLocation()
  const navigate = useNavigate()
  return (
    <>
      <output aria-label="address">{location.pathname + location.search}</output>
      <button type="button" onClick={() => navigate(-1)}>
        Browser back
      </button>
    </>
  )
}

export interface OpenOptions {
  role?: StaffRole
  width?: number
  bootstrap?: Partial<ClinicBootstrap>
}

/** The client pages, Add Patient and the join code page at `path`, with a cache that never retries. */
export function openPage(path: string, { role = 'owner', width = 1440, bootstrap = {} }: OpenOptions = {}) {
  setWidth(width)
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture(role))
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture(bootstrap))
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/clients" element={<ClientsPage />} />
            <Route path="/clients/:id" element={<ClientsPage />} />
            <Route path="/add" element={<AddPatientPage />} />
            <Route path="/settings" element={<SettingsPage />} />
          </Routes>
          <Where />
        </MemoryRouter>
      </NoticeHost>
    </QueryClientProvider>,
  )
  return queryClient
}
