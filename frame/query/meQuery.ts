import { queryOptions } from '@tanstack/react-query'
import { ApiError } from '../backend/ApiError'
import { call } from '../backend/call'
import type { SessionInfo } from '../contract/answers/session'
import { FRESH_LONG_MS } from './freshness'
import { queryKeys } from './keys'

/** The session; null when nobody is signed in, which is an answer, not a failure. */
export function meQuery() {
  return queryOptions({
    queryKey: queryKeys.me(),
    queryFn: async (): Promise<SessionInfo | null> => {
      try {
        return await call<SessionInfo>('/me')
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return null
        throw error
      }
    },
    staleTime: FRESH_LONG_MS,
  })
}
