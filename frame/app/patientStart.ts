// A signed-in patient's first screen, started the moment the page runs: the patient app's chunk (which
// fetches the shell and the address's screen as it arrives), the home read and, in the phone shell, the
// media ticket go out beside the session's read, instead of each waiting for the one before.
import type { QueryClient } from '@tanstack/react-query'
import { isPhoneShell } from '../backend/mode'
import { renewMediaTicket } from '../backend/tickets'
import { homeQuery } from '../query/homeQuery'
import type { LazyScreen } from './lazyScreen'

export function startPatientFirstScreen(queryClient: QueryClient, patientApp: LazyScreen<object>): void {
  void patientApp.preload().catch(() => undefined)
  if (isPhoneShell) void renewMediaTicket({ beforeSession: true })
  const home = homeQuery({ beforeSession: true })
  void queryClient.prefetchQuery(home).then(() => {
    // A guess that missed (nobody signed in, a dashboard's session) leaves no failure for a later screen.
    const query = queryClient.getQueryCache().find({ queryKey: home.queryKey, exact: true })
    if (query?.state.status === 'error' && query.getObserversCount() === 0) queryClient.getQueryCache().remove(query)
  })
}
