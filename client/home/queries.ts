// The home summary: one cached answer that the shell, Home and the doctor chat share.
import { queryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { ClientHome, HomeTeamMember } from '../../frame/contract/answers/home'
import { queryKeys } from '../../frame/query/keys'

export type { ClientHome, HomeTeamMember as TeamMember }

export function homeQuery() {
  return queryOptions({
    queryKey: queryKeys.home(),
    // No abort signal: a shell mounted twice at once (a strict-mode check) reuses the load in flight.
    queryFn: () => call<ClientHome>('/client/home'),
  })
}
