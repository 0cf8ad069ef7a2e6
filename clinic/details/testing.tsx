// Test helpers for the Details tab: a faked backend behind `fetch`, and the tab drawn with a cache
// that already holds the bootstrap, as the dashboard shell leaves it.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render } from '@testing-library/react'
import { vi } from 'vitest'
import { NoticeHost } from '../../frame/kit/Notices'
import { queryKeys } from '../../frame/query/keys'
import type { ClinicBootstrap } from '../shell/bootstrap'
import { bootstrapFixture } from '../shell/fixtures'
import { DetailsTab } from './DetailsTab'

export interface Answer {
  status?: number
  body?: unknown
}
type Reply = Answer | ((body: unknown) => Answer | Promise<Answer>)

/** Answers `fetch` from a table keyed "METHOD /path"; anything else is a 404. A thrown reply is no connection. */
export function fakeBackend(replies: Record<string, Reply>) {
  const sent: { route: string; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const route = `${init.method ?? 'GET'} ${url.replace(/^\/api/, '')}`
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    sent.push({ route, body })
    const reply = replies[route] ?? failure('Not found.', {}, 404)
    const answer = typeof reply === 'function' ? await reply(body) : reply
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
  return { bodiesOf: (route: string) => sent.filter((s) => s.route === route).map((s) => s.body) }
}

/** A failure in the backend's one shape. */
export function failure(message: string, fields: Record<string, string> = {}, status = 400) {
  return { status, body: { error: { code: 'invalid', message, fields } } } satisfies Answer
}

/** An answer that waits until released, to see a request while it runs. */
export function heldAnswer(answer: Answer) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((done) => {
    release = done
  })
  return { reply: () => gate.then(() => answer), release: () => act(release) }
}

/** The tab of client `c1`; `bootstrap` null leaves the bootstrap out of the cache. */
export function openTab(bootstrap: Partial<ClinicBootstrap> | null = {}) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  if (bootstrap) queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture(bootstrap))
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <DetailsTab clientId="c1" />
      </NoticeHost>
    </QueryClientProvider>,
  )
  return queryClient
}
