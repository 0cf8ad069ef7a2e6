// Opening the chat marks the clinic's messages read — but only when the patient can actually see them.
// A chat left open in a background tab marks nothing, and catches up the moment the page is shown again.
import { useQueryClient } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { queryKeys } from '../../frame/query/keys'
import { markRead } from './queries'

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState === 'visible')
  useEffect(() => {
    const update = () => setVisible(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', update)
    return () => document.removeEventListener('visibilitychange', update)
  }, [])
  return visible
}

export function hasUnread(messages: readonly ChatMessageAnswer[]): boolean {
  return messages.some((m) => m.senderType !== 'client' && !m.readAt)
}

export function useMarkRead(messages: readonly ChatMessageAnswer[]): void {
  const queryClient = useQueryClient()
  const visible = usePageVisible()
  const lastId = messages.at(-1)?.id
  const unread = hasUnread(messages)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last message is a new reason to mark, by design.
  useEffect(() => {
    if (!unread || !visible) return
    markRead().then(
      () => queryClient.invalidateQueries({ queryKey: queryKeys.home() }),
      // Not shown: the next change of the list tries again.
      () => undefined,
    )
  }, [lastId, unread, visible, queryClient])
}
