import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { queryKeys } from '../../frame/query/keys'

/** Owner only. The new code arrives with the bootstrap, which every place showing the code reads. */
export function useRotateJoinCode() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: () => call('/clinic/join-code/rotate', { body: {} }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.bootstrap() }),
  })
}
