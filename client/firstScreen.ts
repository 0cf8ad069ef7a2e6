// A signed-in patient's first screen, started the moment the page runs: the shell's and the address's
// screen chunks and the home read go out beside the session's, instead of each waiting for the one before.
import type { QueryClient } from '@tanstack/react-query'
import { preloadScreens } from '../frame/app/lazyScreen'
import { homeQuery } from '../frame/query/patient'
import { ClientShell, screenAt } from './screens'

export function startFirstScreen(queryClient: QueryClient, pathname: string): void {
  preloadScreens([ClientShell, screenAt(pathname)])
  const home = homeQuery({ beforeSession: true })
  void queryClient.prefetchQuery(home).then(() => {
    // A guess that missed (nobody signed in, a dashboard's session) leaves no failure for a later screen.
    const query = queryClient.getQueryCache().find({ queryKey: home.queryKey, exact: true })
    if (query?.state.status === 'error' && query.getObserversCount() === 0) queryClient.getQueryCache().remove(query)
  })
}
