// Erasing a patient. Afterwards no cached answer may show them again: the page moves away first, every
// entry that holds the client's id goes, and the lists and figures that counted them reload.
import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { EraseAnswer } from '../../frame/contract/answers/records'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'

/** Entries keyed by the client, or whose answer names them (list rows, appointments, payments). */
export function forgetClient(queryClient: QueryClient, clientId: string): void {
  queryClient.removeQueries({
    predicate: (query) =>
      JSON.stringify(query.queryKey).includes(clientId) || JSON.stringify(query.state.data ?? null).includes(clientId),
  })
}

export const AFTER_ERASE_KEYS = [
  queryKeys.clients.all(),
  queryKeys.bootstrap(),
  queryKeys.finance.all(),
  queryKeys.renewals.all(),
  queryKeys.analytics.all(),
  queryKeys.appointments.all(),
  queryKeys.schedule.all(),
  queryKeys.audit(),
]

export interface AfterErase {
  /** Moves the page away from the client; runs before anything is dropped from the cache. */
  leave: () => void
  tell: (text: string) => void
}

/** The effects run here rather than in the dialog, which is gone once the page has moved. */
export function useErasePatient(clientId: string, after: AfterErase) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (confirmName: string) =>
      call<EraseAnswer>(`/clinic/clients/${encodeURIComponent(clientId)}/erase`, { body: { confirmName } }),
    onSuccess: async (answer) => {
      after.tell(erasedNotice(answer.retainedReports))
      after.leave()
      forgetClient(queryClient, clientId)
      await invalidateKeys(queryClient, AFTER_ERASE_KEYS)
    },
  })
}

/** "Patient erased." and, when reports stay, how many. */
export function erasedNotice(retainedReports: number): string {
  if (retainedReports <= 0) return 'Patient erased.'
  const reports = `${retainedReports} report${retainedReports > 1 ? 's' : ''}`
  return `Patient erased. ${reports} kept for the retention period.`
}
