// Work that must not compete with the first screen for the phone's network and CPU: it runs once the
// page has drawn and has a moment to spare, or after a short while at the latest.
const LATEST_MS = 3000

/** Runs `task` when the page is next idle; answers a function that cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: LATEST_MS })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(task, 0)
  return () => clearTimeout(timer)
}
