// The simulated browsers' requests: keep-alive connections to loopback, answers compressed as a browser
// asks for them (so the service pays for compressing, as it does for a real dashboard), each timed.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Agent, request } from 'undici'

const TIMEOUT_MS = 10_000

export interface Answer {
  status: number
  /** The decoded body, as text. */
  text: string
  ms: number
}

/** What the simulated browsers need of a connection pool. */
export interface Requester {
  send(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Answer>
}

export class Http implements Requester {
  private readonly agent: Agent
  /** Requests sent and not yet answered, so a step can wait for its stragglers. */
  inFlight = 0

  constructor(
    private readonly base: string,
    connections: number,
  ) {
    this.agent = new Agent({ connections, headersTimeout: TIMEOUT_MS, bodyTimeout: TIMEOUT_MS })
  }

  async send(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Answer> {
    const started = performance.now()
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip, deflate, br',
    }
    if (body !== undefined) headers['content-type'] = 'application/json'
    this.inFlight++
    try {
      const answer = await request(`${this.base}${path}`, {
        method,
        headers,
        body: body === undefined ? null : JSON.stringify(body),
        dispatcher: this.agent,
      })
      const raw = Buffer.from(await answer.body.arrayBuffer())
      const ms = performance.now() - started
      const encoding = answer.headers['content-encoding']
      const plain = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
      return { status: answer.statusCode, text: plain.toString('utf8'), ms }
    } catch {
      // A refused or timed-out request counts as an error with the time it took.
      return { status: 0, text: '', ms: performance.now() - started }
    } finally {
      this.inFlight--
    }
  }

  close(): Promise<void> {
    return this.agent.close()
  }
}
