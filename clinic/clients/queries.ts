// Adding a client, on the shared key table; the list and the record are read through frame/query.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import type { z } from 'zod'
import { call } from '../../frame/backend/call'
import type { clientCreateBody } from '../../frame/contract/clients'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'
import type { ClientCreateAnswer } from './types'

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
