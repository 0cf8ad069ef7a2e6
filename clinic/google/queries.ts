// Connecting and disconnecting Google, and making a client's Meet link (the status is read through
// frame/query/clinic.ts).
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { CallLinkAnswer, GoogleConnectAnswer } from '../../frame/contract/answers/google'
import { queryKeys } from '../../frame/query/keys'
import { clinicClientPath } from '../../frame/query/paths'
import type { ClientRecord } from '../clients/types'

export function useConnectGoogle() {
  return useMutation({ mutationFn: () => call<GoogleConnectAnswer>('/clinic/google/connect', { body: {} }) })
}

export function useDisconnectGoogle() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: () => call('/clinic/google', { method: 'DELETE' }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.google() }),
  })
}

export interface CallLinkEffects {
  onCreated?: () => void
  /** Not called for `has_link`, which only reloads the record. */
  onFailed?: (error: Error) => void
}

/**
 * On success the link goes into the cached record at once, then the record is reloaded. The effects
 * run with the mutation itself: the button that asked turns into a link, and is gone, by then.
 */
export function useCreateCallLink(clientId: string, effects: CallLinkEffects = {}) {
  const queryClient = useQueryClient()
  const key = queryKeys.client.one(clientId)
  return useMutation({
    mutationFn: (replace: boolean) =>
      call<CallLinkAnswer>(clinicClientPath(clientId, '/call-link'), { body: { replace } }),
    onSuccess: ({ callLink }) => {
      queryClient.setQueryData<ClientRecord>(key, (record) => (record ? { ...record, callLink } : record))
      effects.onCreated?.()
      return queryClient.invalidateQueries({ queryKey: key })
    },
    onError: (error) => {
      // `has_link`: the record already holds a link this screen has not seen yet.
      if ((error as { code?: string }).code === 'has_link') return queryClient.invalidateQueries({ queryKey: key })
      effects.onFailed?.(error)
    },
  })
}
