import { useEffect } from 'react'
import { useMarkSeen } from './queries'
import type { ChatMessage } from './types'
import { usePageVisible } from './usePageVisible'

/**
 * Sends the seen request whenever unseen client messages are on screen and the page is visible, and
 * again when the page comes back into view. A failure shows nothing; the next change tries again.
 */
export function useMarkSeenWhileVisible(clientId: string, messages: readonly ChatMessage[]): void {
  const { mutate } = useMarkSeen(clientId)
  const visible = usePageVisible()
  const unseen = messages.some((message) => message.senderType === 'client' && !message.seenAt)
  const lastId = messages.at(-1)?.id

  useEffect(() => {
    // lastId is a trigger: a new message while unseen ones remain asks again.
    if (visible && unseen && lastId !== undefined) mutate()
  }, [visible, unseen, lastId, mutate])
}
