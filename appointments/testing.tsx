// Test helpers of the appointment screens: a board, and a screen drawn in a router with a fresh cache
// that already holds the bootstrap, as the dashboard shell leaves it. The backend is faked with
// frame/test/backend.ts.
import type { ReactNode } from 'react'
import { MemoryRouter } from 'react-router'
import { queryKeys } from '../frame/query/keys'
import { bootstrapFixture } from '../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../frame/test/query'
import type { Appointment, ClinicSlotBoard } from './model'

/** One session, 10:00 to 18:00. */
export const TEN_TO_SIX = [{ startMin: 600, endMin: 1080 }]

/** Hours 10:00 to 18:00, 30 minutes; today Friday 13 Nov 2026 at 10:00; Saturday and Monday open. */
export function boardFixture(change: Partial<ClinicSlotBoard> = {}): ClinicSlotBoard {
  return {
    days: [
      { date: '2026-11-13', sessions: TEN_TO_SIX, busy: [] },
      { date: '2026-11-14', sessions: TEN_TO_SIX, busy: [] },
      { date: '2026-11-16', sessions: TEN_TO_SIX, busy: [] },
    ],
    lengthMin: 30,
    today: '2026-11-13',
    nowMin: 600,
    hasCallLink: true,
    ...change,
  }
}

export function appointmentFixture(change: Partial<Appointment> = {}): Appointment {
  return {
    id: 'a1',
    clientId: 'c1',
    clientName: 'Meena Iyer',
    doctorId: 's1',
    onDate: '2026-11-14',
    startMin: 660,
    lengthMin: 30,
    mode: 'clinic',
    status: 'pending',
    ...change,
  }
}

export function openScreen(screen: ReactNode, bootstrap = bootstrapFixture()) {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrap)
  renderWithQuery(<MemoryRouter>{screen}</MemoryRouter>, { queryClient, notices: true })
  return queryClient
}

export const noticeText = () => document.querySelector('.kl-notices')?.textContent ?? ''
