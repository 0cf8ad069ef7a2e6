// Test helpers of the appointment screens: a faked backend behind `fetch`, a board, and a screen drawn
// in a router with a fresh cache that already holds the bootstrap, as the dashboard shell leaves it.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter } from 'react-router'
import { vi } from 'vitest'
import type { ClinicBootstrap } from '../frame/contract/answers/clinic'
import { NoticeHost } from '../frame/kit/Notices'
import { queryKeys } from '../frame/query/keys'
import type { Appointment, ClinicSlotBoard } from './model'

export interface Answer {
  status?: number
  body?: unknown
}
type Reply = Answer | (() => Answer | Promise<Answer>)

/** Answers `fetch` from a table keyed "METHOD /path"; anything else is a 404. */
export function fakeBackend(replies: Record<string, Reply>) {
  const sent: { route: string; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const route = `${init.method ?? 'GET'} ${url.replace(/^\/api/, '')}`
    sent.push({ route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined })
    const reply = replies[route] ?? { status: 404, body: { error: { code: 'not_found', message: 'Not found.' } } }
    const answer = typeof reply === 'function' ? await reply() : reply
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
  return {
    bodiesOf: (route: string) => sent.filter((s) => s.route === route).map((s) => s.body),
    routes: () => sent.map((s) => s.route),
  }
}

export const refusal = (message: string, status = 409) => ({ status, body: { error: { code: 'taken', message } } })

/** An answer that waits until released, to see a request while it runs. */
export function heldAnswer(answer: Answer) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((done) => {
    release = done
  })
  return { reply: () => gate.then(() => answer), release: () => act(release) }
}

/** Hours 10:00 to 18:00, 30 minutes; today Friday 13 Nov 2026 at 10:00; Saturday and Monday open. */
export function boardFixture(change: Partial<ClinicSlotBoard> = {}): ClinicSlotBoard {
  return {
    days: [
      { date: '2026-11-13', busy: [] },
      { date: '2026-11-14', busy: [] },
      { date: '2026-11-16', busy: [] },
    ],
    hours: { startMin: 600, endMin: 1080 },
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

export function bootstrapFixture(): ClinicBootstrap {
  return {
    today: '2026-11-13',
    badges: { renewalsDue: 0, pendingRequests: 0, pendingJoins: 0 },
    clinic: {
      name: 'Green Leaf Clinic',
      address: null,
      phone: null,
      hours: null,
      city: null,
      planPrices: [],
      apptStartMin: 600,
      apptEndMin: 1080,
      apptLengthMin: 30,
      autoRenewReminder: true,
      autoExpiredMessage: true,
      autoWeightReminder: false,
      autoLunchPhotoReminder: false,
      photoRetentionDays: 180,
      recordRetentionDays: 1825,
    },
    team: [
      {
        id: 's1',
        name: 'Dr. Asha Desai',
        shortName: 'Dr. Asha',
        email: 'asha@clinic.test',
        role: 'owner',
        active: true,
        title: null,
        registrationNo: null,
        clientCount: 2,
      },
    ],
    joinCode: 'M4R8ZT',
    onboarding: { profile: true, firstPatient: true, patientJoined: true, firstMessage: true },
  }
}

export function openScreen(screen: ReactNode) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } })
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture())
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <NoticeHost>{screen}</NoticeHost>
      </MemoryRouter>
    </QueryClientProvider>,
  )
  return queryClient
}

export const noticeText = () => document.querySelector('.kl-notices')?.textContent ?? ''
