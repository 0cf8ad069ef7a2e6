import { useCallback, useState } from 'react'

/**
 * The token a screen holds from its check widget. A token counts once at the backend, so the screen
 * calls `reset` after every request: the token goes and the widget is drawn anew.
 */
export function useCheckToken() {
  const [token, setToken] = useState<string | null>(null)
  const [round, setRound] = useState(0)
  const reset = useCallback(() => {
    setToken(null)
    setRound((n) => n + 1)
  }, [])
  // `setToken` is stable, so the widget draws once per round.
  return { token, reset, widget: { onToken: setToken, resetKey: round } }
}
