// The two writes of the Details tab, with what each does to the cache. The record's query is the
// workspace's own (clinic/clients/queries.ts), so both read one cache entry.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { queryKeys } from '../../frame/query/keys'
import { clinicClientPath } from '../../frame/query/paths'
import type { ClientRecord } from '../clients/types'
import type { EditBody } from './editForm'

/** The edit dialog's save: the answer replaces the record, and the lists reload. */
export function useUpdateClient(id: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: EditBody) => call<ClientRecord>(clinicClientPath(id), { method: 'PATCH', body }),
    onSuccess: (record) => {
      queryClient.setQueryData(queryKeys.client.one(id), record)
      // Not awaited: the dialog closes on the answer, not when the lists have reloaded.
      void queryClient.invalidateQueries({ queryKey: queryKeys.clients.all() })
    },
  })
}

export interface WeightAdd {
  /** A number, or the text as typed when it spells none, so the contract answers with its message. */
  kg: number | string | null
  measuredOn: string
}

/** A weight added by the clinic: the answer replaces the record; nothing else changes. */
export function useAddWeight(id: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: WeightAdd) => call<ClientRecord>(clinicClientPath(id, '/weights'), { body }),
    onSuccess: (record) => queryClient.setQueryData(queryKeys.client.one(id), record),
  })
}
