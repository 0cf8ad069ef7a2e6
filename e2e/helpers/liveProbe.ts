// The live channel passed through to the server, with a way to ask whether the server holds the page's
// socket now: a `ping` of the test's own whose `pong` the page never sees.
import type { BrowserContext, WebSocketRoute } from 'playwright-core'
import { expect } from 'vitest'

export interface LiveProbe {
  /** Sockets the pages of the context opened, in order. */
  opened(): number
  /** Every frame the server sent to a page. */
  frames: string[]
  /** Resolves once the newest socket has carried a round trip to the server and back. */
  answered(): Promise<void>
}

export async function probeLive(context: BrowserContext): Promise<LiveProbe> {
  const servers: WebSocketRoute[] = []
  const frames: string[] = []
  let asked = 0
  let answered = 0
  await context.routeWebSocket(/\/api\/live$/, (page) => {
    const server = page.connectToServer()
    servers.push(server)
    server.onMessage((message) => {
      const text = String(message)
      if (text === 'pong' && answered < asked) {
        answered++
        return
      }
      frames.push(text)
      page.send(message)
    })
  })
  return {
    opened: () => servers.length,
    frames,
    async answered() {
      const before = answered
      // A ping sent while the socket is still opening may be lost: ask again until one comes back.
      await expect
        .poll(() => {
          const server = servers.at(-1)
          if (answered === before && server) {
            asked++
            server.send('ping')
          }
          return answered
        })
        .toBeGreaterThan(before)
    },
  }
}
