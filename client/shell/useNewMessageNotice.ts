// The new-message notice's state: the sender's name while it shows, and its one 7-second timer.
import { useCallback, useEffect, useRef, useState } from 'react'

export const NOTICE_SHOW_MS = 7_000

export interface NewMessageNoticeState {
  /** The name shown, or null while hidden. */
  name: string | null
  show: (name: string) => void
  hide: () => void
}

export function useNewMessageNotice(): NewMessageNoticeState {
  const [name, setName] = useState<string | null>(null)
  const shown = useRef<string | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const hide = useCallback(() => {
    clearTimeout(timer.current)
    timer.current = undefined
    shown.current = null
    setName(null)
  }, [])

  const show = useCallback(
    (next: string) => {
      // The same sender again leaves the running time alone; another sender starts it afresh.
      if (shown.current === next) return
      clearTimeout(timer.current)
      shown.current = next
      setName(next)
      timer.current = setTimeout(hide, NOTICE_SHOW_MS)
    },
    [hide],
  )

  useEffect(() => () => clearTimeout(timer.current), [])

  return { name, show, hide }
}
