// The patient's home read, apart from the other reads: the page's entry asks for it at start-up.
import { queryOptions } from '@tanstack/react-query'
import { call } from '../backend/call'
import type { ClientHome } from '../contract/answers/home'
import { queryKeys } from './keys'

/**
 * The home summary: one cached answer that the shell, Home and the doctor chat share. `beforeSession`
 * when it is asked at start-up beside the session, before anyone is known to be signed in.
 */
export function homeQuery({ beforeSession = false }: { beforeSession?: boolean } = {}) {
  return queryOptions({
    queryKey: queryKeys.home(),
    // No abort signal: a shell mounted twice at once (a strict-mode check) reuses the load in flight.
    queryFn: () => call<ClientHome>('/client/home', { beforeSession }),
  })
}
