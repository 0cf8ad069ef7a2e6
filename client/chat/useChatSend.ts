// Sending: an attached file goes up first, then the message carrying its id. The answer joins the cached
// list by the insert rule, so the live event for the same message changes nothing.
import { type InfiniteData, useMutation, useQueryClient } from '@tanstack/react-query'
import type { RefObject } from 'react'
import { uploadMedia } from '../../frame/media/upload'
import { queryKeys } from '../../frame/query/keys'
import { insertMessage } from '../../frame/shell/chatInsert'
import { askForPushAfterSend } from './pushPrompt'
import { postMessage } from './queries'
import type { ChatPage } from './types'

export interface SendInput {
  text: string
  file?: File
}

/** `box` holds the composer text now; a failed text goes back only into an empty box. */
export function useChatSend(box: RefObject<string>, putBack: (text: string) => void) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: async ({ text, file }: SendInput) => {
      const mediaId = file ? (await uploadMedia(file, { kind: 'chat' })).id : undefined
      return postMessage({ body: text, mediaId, fileName: file?.name })
    },
    onSuccess: (message) => {
      queryClient.setQueryData<InfiniteData<ChatPage>>(queryKeys.messages.mine(), (cached) =>
        insertMessage(cached, message),
      )
      askForPushAfterSend()
    },
    onError: (_error, { text }) => {
      if (text !== '' && box.current.trim() === '') putBack(text)
    },
  })
}
