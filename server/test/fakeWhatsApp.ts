// Test-only: a loopback stand-in for the WhatsApp Graph API. It checks each send the way the real one
// would (bearer token, a known template in a known language with the right parameters), answers a
// message id, and plays scripted answers: rate limits with Retry-After, error codes, or a dropped
// connection after the request was read (the answer lost on the way back).
import { once } from 'node:events'
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * `params` is an exact count, and without `button` a send that carries a button text is refused.
 */
export interface FakeTemplate {
  languages: readonly string[]
  params: number
  button?: boolean
}

/**
 * Without `code` the error code repeats the status; `retryAfter` is sent unchanged as the header.
 */
export type Scripted = { status: number; code?: number; retryAfter?: string } | 'drop'

export interface ReceivedSend {
  phoneNumberId: string
  token: string
  to: string
  template: string
  language: string
  params: string[]
  button?: string
  /** What the fake answered. */
  answered: number | 'dropped'
  /**
   * Set only on success, which is what `accepted()` filters by.
   */
  messageId?: string
}

export interface FakeWhatsApp {
  url: string
  received: ReceivedSend[]
  /** Answers for the next sends, in order; after them every good send succeeds. */
  script(...answers: Scripted[]): void
  /** Sends that were answered with a message id. */
  accepted(): ReceivedSend[]
  close(): Promise<void>
}

/**
 * Everything is `unknown` because the body is parsed but not checked; the handler converts or
 * tests each value itself.
 */
interface Payload {
  messaging_product?: unknown
  to?: unknown
  type?: unknown
  template?: {
    name?: unknown
    language?: { code?: unknown }
    components?: Array<{ type?: unknown; sub_type?: unknown; parameters?: Array<{ text?: unknown }> }>
  }
}

/**
 * A missing or non-text value becomes '' instead of being dropped, so the count stays true and the
 * later check for empty parameters refuses it.
 */
const texts = (list: Array<{ text?: unknown }> | undefined): string[] =>
  (list ?? []).map((p) => (typeof p.text === 'string' ? p.text : ''))

/**
 * Broken JSON gives null rather than an exception, and the send is then refused by the ordinary
 * checks.
 */
async function readJson(req: IncomingMessage): Promise<Payload | null> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Payload
  } catch {
    return null
  }
}

/**
 * Resolves once the server is listening, so `url` can be used at once; the caller must call
 * `close()`.
 */
export async function startFakeWhatsApp(options: {
  token: string
  phoneNumberId: string
  templates: Record<string, FakeTemplate>
}): Promise<FakeWhatsApp> {
  const received: ReceivedSend[] = []
  const queue: Scripted[] = []
  let next = 1
  const server = createServer(async (req, res) => {
    // The body is read to its end before anything is decided, so a scripted drop loses only the
    // answer, not the request.
    const body = await readJson(req)
    // Returns the status so that the caller can send and record it in one step.
    const answer = (status: number, json: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers })
      res.end(JSON.stringify(json))
      return status
    }
    const fail = (status: number, code: number, message: string, headers: Record<string, string> = {}) =>
      answer(
        status,
        { error: { message, type: 'OAuthException', code, error_subcode: 0, fbtrace_id: 'fake' } },
        headers,
      )
    // Exactly one segment may precede `messages`: `/123/messages` matches, while
    // `/v1/123/messages` or an added query string does not.
    const match = /^\/([^/]+)\/messages$/.exec(req.url ?? '')
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '')
    // Returns before the push, so requests to other paths never show up in `received`.
    if (req.method !== 'POST' || !match) return void fail(404, 100, 'Unknown path')
    const template = body?.template
    const components = template?.components ?? []
    const send: ReceivedSend = {
      phoneNumberId: decodeURIComponent(match[1] ?? ''),
      token,
      to: String(body?.to ?? ''),
      template: String(template?.name ?? ''),
      language: String(template?.language?.code ?? ''),
      params: texts(components.find((c) => c.type === 'body')?.parameters),
      answered: 0,
    }
    const button = components.find((c) => c.type === 'button' && c.sub_type === 'url')
    if (button) send.button = texts(button.parameters)[0]
    // Recorded ahead of the checks so refused sends can be inspected too; the same object is
    // filled in later with the outcome.
    received.push(send)
    if (token !== options.token) {
      send.answered = fail(401, 190, 'Invalid OAuth access token.')
      return
    }
    if (send.phoneNumberId !== options.phoneNumberId) {
      send.answered = fail(400, 100, 'Unknown number')
      return
    }
    const known = options.templates[send.template]
    // An unknown template stops at `known?.languages`, so the later reads of `known` are reached
    // only when it exists.
    const fits =
      body?.messaging_product === 'whatsapp' &&
      body.type === 'template' &&
      /^\d{10,15}$/.test(send.to) &&
      known?.languages.includes(send.language) &&
      send.params.length === known.params &&
      send.params.every((p) => p.length > 0) &&
      (known.button ? send.button !== undefined && send.button.length > 0 : send.button === undefined)
    if (!fits) {
      send.answered = fail(400, 132000, 'Template name, language or parameters do not match.')
      return
    }
    // Taken only after the checks pass, so a malformed send is refused without using up a scripted
    // answer.
    const scripted = queue.shift()
    if (scripted === 'drop') {
      send.answered = 'dropped'
      // Closes the connection with no response: the client sees a network error although the send
      // is in `received`.
      req.socket.destroy()
      return
    }
    if (scripted) {
      const headers: Record<string, string> = scripted.retryAfter ? { 'retry-after': scripted.retryAfter } : {}
      send.answered = fail(scripted.status, scripted.code ?? scripted.status, 'Scripted failure', headers)
      return
    }
    // Counts successes only, so after a scripted failure the first good send still gets
    // `wamid.fake1`.
    send.messageId = `wamid.fake${next++}`
    send.answered = answer(200, {
      messaging_product: 'whatsapp',
      contacts: [{ input: send.to, wa_id: send.to }],
      messages: [{ id: send.messageId }],
    })
  })
  // Port 0 lets the system pick a free one, so several fakes can run side by side.
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    script: (...answers) => void queue.push(...answers),
    accepted: () => received.filter((r) => r.messageId !== undefined),
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the `close` callback and leave the
        // promise waiting.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
