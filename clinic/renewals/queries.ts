// The reminder button; the renewals answer's builder is in frame/query/clinic.ts.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { invalidateKeys, moneyWriteKeys } from '../../frame/query/keys'
import { clinicClientPath } from '../../frame/query/paths'

/** The reminder goes into the client's chat; the pages that show it reload either way. */
export function useSendReminder() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (clientId: string) => call<unknown>(clinicClientPath(clientId, '/remind'), { method: 'POST' }),
    onSettled: () => void invalidateKeys(queryClient, moneyWriteKeys),
  })
}
