// The WhatsApp card's reads and writes, and a patient's latest sends for Details.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { WhatsAppCard, WhatsAppSendsAnswer } from '../../frame/contract/answers/whatsapp'
import type { TemplateMap } from '../../frame/contract/whatsappKinds'
import { queryKeys } from '../../frame/query/keys'
import { clinicClientPath } from '../../frame/query/paths'

export const whatsappCardQuery = () =>
  queryOptions({
    queryKey: queryKeys.whatsapp.card(),
    // React Query aborts `signal` when the query is cancelled, so it has to be passed on for the
    // request to stop too.
    queryFn: ({ signal }) => call<WhatsAppCard>('/clinic/whatsapp', { signal }),
  })

export const whatsappSendsQuery = (clientId: string) =>
  queryOptions({
    queryKey: queryKeys.whatsapp.sends(clientId),
    queryFn: ({ signal }) => call<WhatsAppSendsAnswer>(clinicClientPath(clientId, '/whatsapp'), { signal }),
  })

/** Each write answers the card as it now stands. */
function useCardWrite<V>(send: (value: V) => Promise<WhatsAppCard | Record<string, never>>) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: send,
    // Runs only when the write succeeds, so a failed one leaves the cached card as it was.
    onSuccess: (answer) => {
      // The shape of the answer picks the branch. A card has `connected` and goes straight into
      // the cache without another request; an empty object has not, so the queries under the
      // shared key are marked stale and those in use are fetched again. `void` drops that promise,
      // so the mutation doesn't wait for the refetch.
      if ('connected' in answer) queryClient.setQueryData(queryKeys.whatsapp.card(), answer)
      else void queryClient.invalidateQueries({ queryKey: queryKeys.whatsapp.all() })
    },
  })
}

export interface ConnectInput {
  phoneNumberId: string
  accessToken: string
  appSecret: string
}

export const useConnectWhatsApp = () =>
  useCardWrite((body: ConnectInput) => call<WhatsAppCard>('/clinic/whatsapp', { method: 'PUT', body }))

export const useSaveTemplates = () =>
  useCardWrite((body: { templates: TemplateMap; dailyCap: number }) =>
    call<WhatsAppCard>('/clinic/whatsapp/templates', { method: 'PUT', body }),
  )

/**
 * Typed to answer an empty object, so it takes the invalidating branch of useCardWrite.
 */
export const useDisconnectWhatsApp = () =>
  useCardWrite(() => call<Record<string, never>>('/clinic/whatsapp', { method: 'DELETE' }))

/**
 * Stays outside useCardWrite because its answer is not a card; it leaves the cached queries
 * untouched.
 */
export const useSendTest = () =>
  useMutation({ mutationFn: (phone: string) => call('/clinic/whatsapp/test', { body: { phone } }) })
