// The backend client: every exchange with the backend goes through `call`, and every failure leaves it
// as an ApiError.

import { type ApiError, failedAnswerError, offlineError } from './ApiError'
import { raiseAccountPaused } from './accountPaused'
import { apiUrl, isPhoneShell } from './mode'
import { notifySignInChange } from './signInChange'
import { authHeaders, deviceHeaders, forgetSignIn, storeDeviceToken, storedToken, storeSignIn } from './storedSignIn'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface CallOptions {
  /** Without it: GET, or POST when a body is given. */
  method?: Method
  /** Sent as JSON. */
  body?: unknown
  signal?: AbortSignal
  /**
   * Sent before the session has answered, on a guess that someone is signed in: a 401 then only says
   * the guess was wrong, and the session's own answer decides what follows.
   */
  beforeSession?: boolean
}

/** Sign-in requests whose answer carries the phone shell's session token. */
const SIGN_IN_PATHS = new Set(['/auth/client/enter', '/auth/staff/verify'])
/** Where the backend reads the device token: asking for a code from a known device keeps that code apart. */
const DEVICE_PATHS = new Set([...SIGN_IN_PATHS, '/auth/staff/request-code'])
const SESSION_PATH = '/me'

const pathOnly = (path: string) => path.split('?')[0] ?? path

type Body = { ok: true; value: unknown } | { ok: false }

function parseBody(text: string): Body {
  if (text.trim() === '') return { ok: true, value: null }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** Calls a backend path (below `/api`, query string included) and answers the parsed JSON, or null for an empty body. */
export async function call<T = unknown>(path: string, options: CallOptions = {}): Promise<T> {
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST')
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (options.body !== undefined) headers['Content-Type'] = 'application/json'
  const sentToken = storedToken()
  if (isPhoneShell) Object.assign(headers, { 'X-KL-Shell': 'phone' }, authHeaders())
  if (isPhoneShell && DEVICE_PATHS.has(pathOnly(path))) Object.assign(headers, await deviceHeaders())

  let text: string
  let answer: Response
  try {
    answer = await fetch(apiUrl(path), {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      // The phone shell proves itself with its bearer header alone.
      credentials: isPhoneShell ? 'omit' : 'same-origin',
      signal: options.signal,
    })
    text = await answer.text()
  } catch (error) {
    if (options.signal?.aborted) throw error
    throw offlineError()
  }

  const body = parseBody(text)
  if (!answer.ok || !body.ok) {
    const error = failedAnswerError(answer.status, body.ok ? body.value : null)
    if (!(options.beforeSession && error.status === 401)) await afterFailure(path, error, sentToken)
    throw error
  }
  if (isPhoneShell && SIGN_IN_PATHS.has(pathOnly(path))) await keepToken(body.value)
  return body.value as T
}

async function afterFailure(path: string, error: ApiError, sentToken: string | null): Promise<void> {
  if (error.status === 403 && error.code === 'account_paused') raiseAccountPaused(error.message)
  if (error.status !== 401) return
  // The sign-in ended at the backend. A token replaced meanwhile by a new sign-in is kept.
  if (isPhoneShell && sentToken !== null && sentToken === storedToken()) await forgetSignIn({ quiet: true })
  // The session query learns of it from its own answer; everyone else learns through it.
  if (pathOnly(path) !== SESSION_PATH) notifySignInChange()
}

async function keepToken(answer: unknown): Promise<void> {
  const { token, deviceToken } = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    token?: unknown
    deviceToken?: unknown
  }
  if (typeof deviceToken === 'string' && deviceToken) await storeDeviceToken(deviceToken)
  if (typeof token === 'string' && token) await storeSignIn(token)
}
