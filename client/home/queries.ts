// The home summary: one cached answer that the shell, Home and the doctor chat share.
import { queryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { AppointmentMode } from '../../frame/contract/vocab'
import { queryKeys } from '../../frame/query/keys'

export interface TeamMember {
  id: string
  shortName: string
}

export interface ClientHome {
  clinic: { name: string; phone?: string | null }
  me: { honorific: string; callLink?: string | null }
  team: TeamMember[]
  unread: number
  today: string
  banner?: { daysLeft: number } | null
  nextAppointment?: { onDate: string; startMin: number; mode: AppointmentMode; status: string } | null
  todayMeals: { key: string; time: string; label: string; food: string }[]
  tips: { id: string; title: string; coverKey: string | null; coverMediaId: string | null; authorShortName: string }[]
}

export function homeQuery() {
  return queryOptions({
    queryKey: queryKeys.home(),
    // No abort signal: a shell mounted twice at once (a strict-mode check) reuses the load in flight.
    queryFn: () => call<ClientHome>('/client/home'),
  })
}
