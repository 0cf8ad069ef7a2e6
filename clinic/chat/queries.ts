// The chat's reads and writes on the shared key table, with what each write does to the cache.
import { type InfiniteData, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'
import { clinicClientPath, clinicMessagePath, fileNameQuery } from '../../frame/query/paths'
import { insertMessage } from '../../frame/shell/chatInsert'
import { uploadChatFile } from './media'
import type { ChatMessage, ChatPage, SeenAnswer } from './types'

export interface Outgoing {
  text: string
  file: File | null
}

/** Uploads the file first, then sends; the answer goes in by the insert rule so a live copy cannot double it. */
export function useSendMessage(clientId: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: async ({ text, file }: Outgoing) => {
      const mediaId = file ? (await uploadChatFile(file, clientId)).id : undefined
      const path = `${clinicClientPath(clientId, '/messages')}${fileNameQuery(file?.name)}`
      return call<ChatMessage>(path, { body: { body: text, mediaId } })
    },
    onSuccess: (message) => {
      // The lists hear of it by the live `message.new`, like every other dashboard of the clinic.
      queryClient.setQueryData<InfiniteData<ChatPage>>(queryKeys.messages.ofClient(clientId), (cached) =>
        insertMessage(cached, message),
      )
    },
  })
}

/**
 * Tells the backend the clinic has seen the client's messages. The unread badges change by the live
 * `message.seen` the backend sends when some were new.
 */
export function useMarkSeen(clientId: string) {
  return useMutation({
    mutationFn: () => call<SeenAnswer>(clinicClientPath(clientId, '/seen'), { method: 'POST' }),
  })
}

const pinKeys = (clientId: string) => [queryKeys.pins.ofClient(clientId), queryKeys.messages.ofClient(clientId)]

export function usePin(clientId: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: ({ messageId, untilOn }: { messageId: string; untilOn: string | null }) =>
      call(`${clinicMessagePath(messageId)}/pin`, { method: 'PUT', body: { untilOn } }),
    onSuccess: () => invalidateKeys(queryClient, pinKeys(clientId)),
  })
}

export function useUnpin(clientId: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (messageId: string) => call(`${clinicMessagePath(messageId)}/pin`, { method: 'DELETE' }),
    onSuccess: () => invalidateKeys(queryClient, pinKeys(clientId)),
  })
}

/** Whatever the outcome, the chat, its pins and the lists reload: a failure may still have deleted it. */
export function useDeleteMessage(clientId: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (messageId: string) => call(clinicMessagePath(messageId), { method: 'DELETE' }),
    onSettled: () => invalidateKeys(queryClient, [...pinKeys(clientId), queryKeys.clients.all()]),
  })
}
