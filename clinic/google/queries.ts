// The Google status, connecting and disconnecting, and making a client's Meet link.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { CallLinkAnswer, GoogleConnectAnswer, GoogleStatus } from '../../frame/contract/answers/google'
import { queryKeys } from '../../frame/query/keys'
import type { ClientRecord } from '../clients/types'

export function googleQuery() {
  return queryOptions({
    queryKey: queryKeys.google(),
    queryFn: ({ signal }) => call<GoogleStatus>('/clinic/google', { signal }),
  })
}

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

/** On success the link goes into the cached record at once, then the record is reloaded. */
export function useCreateCallLink(clientId: string) {
  const queryClient = useQueryClient()
  const key = queryKeys.client.one(clientId)
  return useMutation({
    mutationFn: (replace: boolean) =>
      call<CallLinkAnswer>(`/clinic/clients/${encodeURIComponent(clientId)}/call-link`, { body: { replace } }),
    onSuccess: ({ callLink }) => {
      queryClient.setQueryData<ClientRecord>(key, (record) => (record ? { ...record, callLink } : record))
      return queryClient.invalidateQueries({ queryKey: key })
    },
    onError: (error) => {
      // `has_link`: the record already holds a link this screen has not seen yet.
      if ((error as { code?: string }).code === 'has_link') return queryClient.invalidateQueries({ queryKey: key })
    },
  })
}
