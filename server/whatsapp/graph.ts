// One template message to the Graph API, and what its answer means for the send: done, try again
// later, failed for good, a broken token, or lost (the request may have arrived, so never again).

/** Rate limits on the clinic's number or on one recipient: worth another try later. */
export const RETRY_CODES = new Set([130429, 131056])
/** The access token no longer works; the owner must connect again. */
export const BROKEN_TOKEN_CODE = 190

const TIMEOUT_MS = 15_000

export interface TemplateCall {
  apiUrl: string
  phoneNumberId: string
  token: string
  to: string
  template: string
  language: string
  params: readonly string[]
  button?: string
}

export type CallResult =
  | { kind: 'sent'; messageId: string }
  | { kind: 'retry'; afterMs: number | null; reason: string }
  | { kind: 'failed'; reason: string }
  | { kind: 'broken'; reason: string }
  | { kind: 'lost'; reason: string }

export function templatePayload(call: Omit<TemplateCall, 'apiUrl' | 'phoneNumberId' | 'token'>) {
  const text = (value: string) => ({ type: 'text', text: value })
  const components: unknown[] = []
  if (call.params.length > 0) components.push({ type: 'body', parameters: call.params.map(text) })
  if (call.button !== undefined) {
    components.push({ type: 'button', sub_type: 'url', index: '0', parameters: [text(call.button)] })
  }
  return {
    messaging_product: 'whatsapp',
    to: call.to,
    type: 'template',
    template: { name: call.template, language: { code: call.language }, components },
  }
}

/** Seconds or an HTTP date, as Retry-After may say. */
function retryAfterMs(header: string | null, now: number): number | null {
  if (!header) return null
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000
  const at = Date.parse(header)
  return Number.isNaN(at) ? null : Math.max(0, at - now)
}

/** Errors that mean the request never left this machine, so trying again cannot send it twice. */
const NOT_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH'])

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause
  return typeof cause?.code === 'string' ? cause.code : undefined
}

interface GraphAnswer {
  messages?: Array<{ id?: unknown }>
  error?: { code?: unknown; message?: unknown }
}

export async function sendTemplate(call: TemplateCall, now: number): Promise<CallResult> {
  let response: Response
  try {
    response = await fetch(`${call.apiUrl}/${encodeURIComponent(call.phoneNumberId)}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${call.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(templatePayload(call)),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
  } catch (error) {
    const code = causeCode(error)
    if (code && NOT_SENT.has(code))
      return { kind: 'retry', afterMs: null, reason: `WhatsApp could not be reached (${code}).` }
    return { kind: 'lost', reason: 'The answer from WhatsApp was lost.' }
  }
  const answer = (await response.json().catch(() => null)) as GraphAnswer | null
  const messageId = answer?.messages?.[0]?.id
  if (response.ok && typeof messageId === 'string') return { kind: 'sent', messageId }
  if (response.ok) return { kind: 'lost', reason: 'WhatsApp answered without a message id.' }
  const code = typeof answer?.error?.code === 'number' ? answer.error.code : null
  const reason =
    typeof answer?.error?.message === 'string' ? answer.error.message.slice(0, 300) : `HTTP ${response.status}`
  const wait = retryAfterMs(response.headers.get('retry-after'), now)
  if (code === BROKEN_TOKEN_CODE) return { kind: 'broken', reason }
  if (response.status === 429 || response.status >= 500 || (code !== null && RETRY_CODES.has(code))) {
    return { kind: 'retry', afterMs: wait, reason }
  }
  return { kind: 'failed', reason }
}
