// The one query cache of the component tests, and a screen drawn inside it.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { NoticeHost } from '../kit/Notices'

export interface TestQueryClientOptions {
  /** False for a screen drawn only from what the test put in the cache: no query asks the backend. */
  reads?: boolean
}

/** A fresh cache that never retries, so a failure shows at once. */
export function testQueryClient({ reads = true }: TestQueryClientOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, ...(reads ? {} : { enabled: false }) }, mutations: { retry: false } },
  })
}

export interface RenderWithQueryOptions {
  queryClient?: QueryClient
  /** Draws the notice host too, for screens that report through notices. */
  notices?: boolean
}

/** `ui` inside a query cache (a fresh one unless given); answers the cache, to seed or inspect. */
export function renderWithQuery(
  ui: ReactNode,
  { queryClient = testQueryClient(), notices = false }: RenderWithQueryOptions = {},
) {
  const result = render(
    <QueryClientProvider client={queryClient}>{notices ? <NoticeHost>{ui}</NoticeHost> : ui}</QueryClientProvider>,
  )
  return { queryClient, ...result }
}
