// One connection's turns, handed straight to the next waiter rather than waking them all.

/**
 * Handing the connection on resolves a promise, so a long queue drains in one unbroken run of
 * microtasks, during which no request is read and no answer leaves: a few requests waited seconds
 * behind others. After this long without a pause the next turn waits for the event loop.
 */
const MAX_UNBROKEN_MS = 4

export class Turns {
  private busy = false
  private readonly waiting: Array<() => void> = []
  private runSince = 0

  async take(): Promise<void> {
    if (!this.busy) {
      this.busy = true
      return
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve))
  }

  give(): void {
    const next = this.waiting.shift()
    if (!next) {
      this.busy = false
      return
    }
    // Counted from the last pause, whether or not the queue emptied since: requests that find the
    // connection free take it at once, in the same unbroken run.
    const now = performance.now()
    if (this.runSince === 0) this.runSince = now
    if (now - this.runSince < MAX_UNBROKEN_MS) {
      next()
      return
    }
    setImmediate(() => {
      this.runSince = 0
      next()
    })
  }
}
