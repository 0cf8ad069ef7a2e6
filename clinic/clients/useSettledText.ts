import { useEffect, useState } from 'react'

export const SEARCH_PAUSE_MS = 250

/** The typed text, trimmed, once it has stayed unchanged for the pause; each keystroke restarts the wait. */
export function useSettledText(typed: string, pauseMs = SEARCH_PAUSE_MS): string {
  const [settled, setSettled] = useState(() => typed.trim())
  useEffect(() => {
    const timer = setTimeout(() => setSettled(typed.trim()), pauseMs)
    return () => clearTimeout(timer)
  }, [typed, pauseMs])
  return settled
}
