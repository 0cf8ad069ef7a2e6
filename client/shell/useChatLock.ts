// While the chat is open the page itself must not scroll or bounce: only the chat list does.
import { useEffect } from 'react'

export const CHAT_LOCK_CLASS = 'chat-lock'

export function useChatLock(locked: boolean): void {
  useEffect(() => {
    if (!locked) return
    const root = document.documentElement
    root.classList.add(CHAT_LOCK_CLASS)
    return () => root.classList.remove(CHAT_LOCK_CLASS)
  }, [locked])
}
