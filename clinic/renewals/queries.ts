// The renewals answer and the reminder button, on the shared key table.
import { keepPreviousData, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { RenewalsAnswer } from '../../frame/contract/answers/money'
import type { RenewalWindow } from '../../frame/contract/moneyQueries'
import { invalidateKeys, moneyWriteKeys, queryKeys } from '../../frame/query/keys'

export function renewalsQuery(days: RenewalWindow) {
  return queryOptions({
    queryKey: queryKeys.renewals.within(days),
    queryFn: ({ signal }) => call<RenewalsAnswer>(`/clinic/renewals?days=${days}`, { signal }),
    placeholderData: keepPreviousData,
  })
}

/** The reminder goes into the client's chat; the pages that show it reload either way. */
export function useSendReminder() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (clientId: string) =>
      call<unknown>(`/clinic/clients/${encodeURIComponent(clientId)}/remind`, { method: 'POST' }),
    onSettled: () => void invalidateKeys(queryClient, moneyWriteKeys),
  })
}
