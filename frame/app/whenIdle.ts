// Work that must not compete with the first screen for the phone's network and CPU: it starts once the
// frame that shows the screen has been drawn and has had a moment to reach the display, when the page
// has time to spare.
import { useEffect, useState } from 'react'

/** A drawn frame reaches the display a little after the next one starts; fonts it asked for arrive too. */
const SETTLE_MS = 250
const LATEST_MS = 1000

/** Runs `task` after the next drawn frame, when the page is idle; answers a function that cancels it. */
export function whenIdle(task: () => void): () => void {
  let cancel: () => void = () => undefined
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: LATEST_MS })
      cancel = () => cancelIdleCallback(id)
    } else {
      const timer = setTimeout(task, 0)
      cancel = () => clearTimeout(timer)
    }
  }
  const settle = () => {
    const timer = setTimeout(idle, SETTLE_MS)
    cancel = () => clearTimeout(timer)
  }
  if (typeof requestAnimationFrame !== 'function') {
    settle()
    return () => cancel()
  }
  // The first callback runs before the new screen's frame is drawn, the second after it.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(settle)
  })
  cancel = () => cancelAnimationFrame(frame)
  return () => cancel()
}

/** False until the component's first drawing is on screen and the page is idle. */
export function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false)
  useEffect(() => whenIdle(() => setIdle(true)), [])
  return idle
}
