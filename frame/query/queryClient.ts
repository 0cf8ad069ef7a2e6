import { QueryClient } from '@tanstack/react-query'
import { ApiError } from '../backend/ApiError'
import { FRESH_DEFAULT_MS } from './freshness'

/** Retries after the first failure; three attempts in all. */
const MAX_RETRIES = 2

/** A wrong request (4xx) fails the same way again; no answer or a server fault may not. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status <= 499) return false
  return failureCount < MAX_RETRIES
}

export const retryDelay = (failureCount: number): number => Math.min(1000 * 2 ** failureCount, 8000)

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        staleTime: FRESH_DEFAULT_MS,
        refetchOnWindowFocus: true,
        // Without a network the request must still be tried: the offline worker may answer it, and
        // otherwise the screen has to show the no-connection message rather than wait forever.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  })
}
