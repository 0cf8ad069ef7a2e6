// Test helpers for the Diet Plan tab: a faked backend behind `fetch`, records, and the tab drawn in a
// cache that holds the bootstrap, the client and the session, as the dashboard leaves them.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import { vi } from 'vitest'
import type { StaffRole } from '../../frame/contract/vocab'
import { NoticeHost } from '../../frame/kit/Notices'
import { queryKeys } from '../../frame/query/keys'
import { DEFAULT_MEALS, emptyGrid, type PlanMeal, type WeekGrid } from '../model'
import type { PlanClient } from './context'
import { DietPlanTab } from './DietPlanTab'
import type { DietState, LiveVersion } from './types'

export interface Answer {
  status?: number
  body?: unknown
}
type Reply = Answer | ((body: unknown) => Answer | Promise<Answer>)

/** Answers `fetch` from a table keyed "METHOD /path" that a test may change as it goes; anything else is a 404. */
export function fakeBackend(replies: Record<string, Reply>) {
  const sent: { route: string; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const route = `${init.method ?? 'GET'} ${url.replace(/^\/api/, '')}`
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    sent.push({ route, body })
    const reply = replies[route] ?? failure('Not found.', 'missing', 404)
    const answer = typeof reply === 'function' ? await reply(body) : reply
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
  return {
    replies,
    bodiesOf: (route: string) => sent.filter((s) => s.route === route).map((s) => s.body),
    routes: () => sent.map((s) => s.route),
  }
}

export function failure(message: string, code = 'invalid', status = 400, fields: Record<string, unknown> = {}) {
  return { status, body: { error: { code, message, fields } } } satisfies Answer
}

/** An answer that waits until released, to see what happens while a request runs. */
export function heldAnswer(answer: Answer = {}) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((done) => {
    release = done
  })
  return { reply: () => gate.then(() => answer), release: () => act(async () => release()) }
}

export const DIET = '/clinic/clients/c1/diet'

export function gridWith(cells: Record<string, string>, day = 0, meals: readonly PlanMeal[] = DEFAULT_MEALS): WeekGrid {
  const grid = emptyGrid(meals)
  grid[day] = { ...grid[day], ...cells }
  return grid
}

export function liveFixture(overrides: Partial<LiveVersion> = {}): LiveVersion {
  return {
    version: 1,
    publishedAt: Date.UTC(2026, 10, 10, 6),
    publishedBy: 's1',
    grid: gridWith({ bf: 'Poha' }),
    meals: [...DEFAULT_MEALS],
    ...overrides,
  }
}

export function stateFixture(overrides: Partial<DietState> = {}): DietState {
  return { today: '2026-11-13', current: null, draft: null, versions: [], ...overrides }
}

export const clientFixture: PlanClient = {
  id: 'c1',
  name: 'Meena Iyer',
  honorific: 'Meena ji',
  tag: 'PCOS',
  kcalTarget: 1500,
  proteinTargetG: 60,
}

/** The tab of client `c1` for a member of that role. */
export function openTab(role: StaffRole = 'doctor', client: PlanClient = clientFixture) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  queryClient.setQueryData(queryKeys.bootstrap(), {
    today: '2026-11-13',
    team: [{ id: 's1', shortName: 'Dr. Asha' }],
  })
  queryClient.setQueryData(queryKeys.client.one('c1'), client)
  queryClient.setQueryData(queryKeys.me(), {
    type: 'staff',
    user: { id: 's1', name: 'Asha Rao', shortName: 'Dr. Asha', email: 'a@x.in', role },
    clinic: { name: 'Green Leaf Clinic' },
  })
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <DietPlanTab clientId="c1" />
      </NoticeHost>
    </QueryClientProvider>,
  )
  return queryClient
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name })
export const notices = () => [...document.querySelectorAll('.kl-notice span')].map((n) => n.textContent)
