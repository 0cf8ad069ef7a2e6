// The clocks the live channel waits on. The default reads the globals at each call, so fake timers
// installed by a test after the channel is made still take effect.

export type TimerHandle = ReturnType<typeof setTimeout>

export interface LiveTimers {
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(run: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

export const globalTimers: LiveTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
}
