// Test helpers for the Diet Plan tab: records, and the tab drawn in a cache that holds the bootstrap,
// the client and the session, as the dashboard leaves them. The backend is faked with frame/test/backend.ts.
import { screen } from '@testing-library/react'
import type { StaffRole } from '../../frame/contract/vocab'
import { queryKeys } from '../../frame/query/keys'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { DEFAULT_MEALS, emptyGrid, type PlanMeal, type WeekGrid } from '../model'
import type { PlanClient } from './context'
import { DietPlanTab } from './DietPlanTab'
import type { DietState, LiveVersion } from './types'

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
  planStartOn: null,
  planEndOn: null,
}

/** The tab of client `c1` for a member of that role. */
export function openTab(role: StaffRole = 'doctor', client: PlanClient = clientFixture) {
  const queryClient = testQueryClient()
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
  renderWithQuery(<DietPlanTab clientId="c1" />, { queryClient, notices: true })
  return queryClient
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name })
export const notices = () => [...document.querySelectorAll('.kl-notice span')].map((n) => n.textContent)
