// The client list, one client's record, and adding a client, on the shared key table.
import { keepPreviousData, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import type { z } from 'zod'
import { call } from '../../frame/backend/call'
import type { clientCreateBody } from '../../frame/contract/clients'
import type { ClientFilter } from '../../frame/contract/vocab'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'
import type { ClientCreateAnswer, ClientList, ClientRecord } from './types'

/** `q` is the settled search text, already trimmed. */
export function clientListQuery(filter: ClientFilter, q: string) {
  return queryOptions({
    queryKey: queryKeys.clients.list(filter, q),
    queryFn: ({ signal }) =>
      call<ClientList>(`/clinic/clients?filter=${filter}&q=${encodeURIComponent(q)}`, { signal }),
    // A new search keeps the last list on screen instead of a spinner between keystrokes.
    placeholderData: keepPreviousData,
  })
}

export function clientQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.client.one(id),
    queryFn: ({ signal }) => call<ClientRecord>(`/clinic/clients/${encodeURIComponent(id)}`, { signal }),
    enabled: id !== '',
  })
}

/** Numbers may go as typed text: the contract converts them, or refuses them with the field's message. */
export type ClientCreateRequest = z.input<typeof clientCreateBody>

export function useCreateClient() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: ClientCreateRequest) => call<ClientCreateAnswer>('/clinic/clients', { body }),
    // Not awaited: the result panel need not wait for the lists to reload.
    onSuccess: () => void invalidateKeys(queryClient, [queryKeys.clients.all(), queryKeys.bootstrap()]),
  })
}
