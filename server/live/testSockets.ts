// Test-only: a `ws` client for the live channel that records what it hears.
import type { IncomingHttpHeaders } from 'node:http'
import { WebSocket } from 'ws'

export interface LiveClientOptions {
  protocols?: string[]
  headers?: Record<string, string>
  origin?: string
}

export interface LiveClient {
  ws: WebSocket
  /** The Sec-WebSocket-Protocol header of the server's answer. */
  answeredProtocol: string | undefined
  /** Every header of the server's upgrade answer. */
  answerHeaders: IncomingHttpHeaders
  /** Every text frame heard so far, in order. */
  frames: string[]
  /** Resolves with the first frame (heard already or later) that passes the test. */
  until(test: (frame: string) => boolean): Promise<string>
  /** The close code, once the socket has closed. */
  closed: Promise<number>
}

/** Opens the socket; a refused upgrade rejects with an error carrying the HTTP status. */
export function openLive(url: string, options: LiveClientOptions = {}): Promise<LiveClient> {
  const ws = new WebSocket(url, options.protocols ?? [], {
    headers: options.headers,
    ...(options.origin ? { origin: options.origin } : {}),
  })
  const frames: string[] = []
  const waiters: Array<{ test: (frame: string) => boolean; resolve: (frame: string) => void }> = []
  let answeredProtocol: string | undefined
  let answerHeaders: IncomingHttpHeaders = {}
  ws.on('upgrade', (res) => {
    answeredProtocol = res.headers['sec-websocket-protocol']
    answerHeaders = res.headers
  })
  ws.on('message', (data, isBinary) => {
    if (isBinary) return
    const frame = data.toString()
    frames.push(frame)
    for (const waiter of [...waiters]) {
      if (!waiter.test(frame)) continue
      waiters.splice(waiters.indexOf(waiter), 1)
      waiter.resolve(frame)
    }
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    ws.on('unexpected-response', (_req, res) => {
      reject(Object.assign(new Error(`refused with ${res.statusCode}`), { status: res.statusCode }))
      ws.terminate()
    })
    ws.on('error', reject)
    ws.on('open', () =>
      resolve({
        ws,
        answeredProtocol,
        answerHeaders,
        frames,
        closed,
        until: (test) =>
          new Promise((found) => {
            const heard = frames.find(test)
            if (heard !== undefined) found(heard)
            else waiters.push({ test, resolve: found })
          }),
      }),
    )
  })
}

/** The HTTP status of a refused upgrade; fails the test if the socket opens. */
export async function refusal(url: string, options: LiveClientOptions = {}): Promise<number> {
  try {
    const client = await openLive(url, options)
    client.ws.terminate()
  } catch (error) {
    const { status } = error as { status?: number }
    if (status !== undefined) return status
    throw error
  }
  throw new Error('the socket opened')
}

/** The sub-protocol entry the phone shell sends for its stored token. */
export const bearerProtocol = (token: string): string => `kl.bearer.${Buffer.from(token, 'utf8').toString('base64url')}`
