// Fan-out at scale: 1,000 open sockets of one clinic, and the time from sending a message to its
// arrival at each of them.
import WebSocket from 'ws'

const ROUNDS = 20
const WAIT_MS = 5000

/**
 * A WebSocket subprotocol name may hold only a limited set of characters, so the token is sent as
 * base64url, which fits. The promise settles on whichever of the three events comes first.
 */
function open(url: string, token: string): Promise<WebSocket> {
  const protocols = ['kl.v1', `kl.bearer.${Buffer.from(token).toString('base64url')}`]
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocols)
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
    socket.once('unexpected-response', (_req, res) => reject(new Error(`live channel answered ${res.statusCode}`)))
  })
}

export interface FanOut {
  sockets: number
  p99: number
  missed: number
}

export async function fanOut(base: string, tokens: string[], send: (text: string) => Promise<void>): Promise<FanOut> {
  const url = `${base.replace(/^http/, 'ws')}/api/live`
  const sockets: WebSocket[] = []
  // Opens 50 sockets at a time and waits for each group: 120 tokens give groups of 50, 50 and 20.
  for (let at = 0; at < tokens.length; at += 50) {
    sockets.push(...(await Promise.all(tokens.slice(at, at + 50).map((token) => open(url, token)))))
  }
  const latencies: number[] = []
  let missed = 0
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const marker = `fan-out ${round} ${Date.now()}`
      let started = 0
      let arrived = 0
      // The executor runs at once, so every listener is attached before the send below. The
      // promise never rejects: it resolves on the last arrival or when the time is up.
      const done = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, WAIT_MS)
        for (const socket of sockets) {
          const onMessage = (data: WebSocket.RawData) => {
            if (!data.toString().includes(marker)) return
            socket.off('message', onMessage)
            latencies.push(performance.now() - started)
            arrived++
            if (arrived === sockets.length) {
              clearTimeout(timer)
              resolve()
            }
          }
          socket.on('message', onMessage)
        }
      })
      // Taken just before the send, so each latency includes the time the send itself takes.
      started = performance.now()
      await send(marker)
      await done
      missed += sockets.length - arrived
      for (const socket of sockets) socket.removeAllListeners('message')
    }
  } finally {
    for (const socket of sockets) socket.terminate()
  }
  latencies.sort((a, b) => a - b)
  // With 20,000 arrivals the index is 19,800. With none it is -1, which reads undefined and gives
  // infinity.
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? Number.POSITIVE_INFINITY
  return { sockets: sockets.length, p99, missed }
}
