// Tapped notifications reach the newest navigator. A tap that started the app arrives before any
// front end is drawn, so it waits here until a navigator takes it.
import { isSitePath } from './targets'

type Navigate = (path: string) => void

let current: Navigate | null = null
let waiting: string | null = null

export function deliverTap(url: unknown): void {
  if (!isSitePath(url)) return
  if (current) current(url)
  else waiting = url
}

/** Makes `navigate` the one that hears taps; answers the undo. */
export function takeTaps(navigate: Navigate): () => void {
  current = navigate
  const held = waiting
  waiting = null
  if (held !== null) navigate(held)
  return () => {
    if (current === navigate) current = null
  }
}
