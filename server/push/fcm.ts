// The phone shell's push: the messaging HTTP v1 API, with an access token from the service account's
// signed assertion (kept until shortly before it runs out).
import { createSign } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Delivery, PushNote } from './transport'

export interface ServiceAccount {
  projectId: string
  clientEmail: string
  privateKey: string
  tokenUri: string
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging'
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token'
const TIMEOUT_MS = 10_000

/** Reads the service-account file; a clear error when it is not one. */
export function readServiceAccount(file: string): ServiceAccount {
  let raw: Record<string, unknown>
  // A missing file and malformed JSON both end in the same error, which names the setting and the
  // file.
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE ${file} cannot be read: ${(error as Error).message}`)
  }
  const { project_id, client_email, private_key, token_uri } = raw
  if (typeof project_id !== 'string' || typeof client_email !== 'string' || typeof private_key !== 'string')
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE ${file} is not a service-account file (project_id, client_email, private_key)`,
    )
  // Only the token address is optional; the three fields checked above have no fallback.
  return {
    projectId: project_id,
    clientEmail: client_email,
    privateKey: private_key,
    tokenUri: typeof token_uri === 'string' ? token_uri : DEFAULT_TOKEN_URI,
  }
}

/**
 * JWT parts use the URL-safe alphabet without padding, which plain base64 would not give.
 */
const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64url')

function assertion(account: ServiceAccount, nowMs: number): string {
  // JWT times are in whole seconds while the clock gives milliseconds: 1,700,000,000,999 becomes
  // 1,700,000,000. The assertion expires 3600 seconds later.
  const iat = Math.floor(nowMs / 1000)
  const head = b64(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))
  const claims = b64(
    JSON.stringify({ iss: account.clientEmail, scope: SCOPE, aud: account.tokenUri, iat, exp: iat + 3600 }),
  )
  const signer = createSign('RSA-SHA256')
  signer.update(`${head}.${claims}`)
  // The signature covers the two encoded parts exactly as sent, so they must not be encoded again
  // after signing.
  return `${head}.${claims}.${b64(signer.sign(account.privateKey))}`
}

export interface FcmOptions {
  account: ServiceAccount
  apiUrl: string
  now: () => number
}

export type FcmSend = (token: string, note: PushNote) => Promise<Delivery>

export function createFcm(options: FcmOptions): FcmSend {
  const { account } = options
  // Shared by all sends made through one createFcm result, so a token exchange is needed only when
  // nothing usable is held.
  let cached: { token: string; until: number } | null = null

  async function accessToken(): Promise<string> {
    const now = options.now()
    if (cached && cached.until > now) return cached.token
    const answer = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(account, now),
      }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    })
    if (!answer.ok) throw new Error(`token exchange answered ${answer.status}`)
    const body = (await answer.json()) as { access_token?: unknown; expires_in?: unknown }
    if (typeof body.access_token !== 'string') throw new Error('token exchange gave no access token')
    // Without a numeric lifetime an hour is assumed. An answer of 3600 keeps the token for 3540
    // seconds; one of 30 gives 0, so the token serves this send and the next call exchanges again.
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600
    // A minute early, so a token never runs out on the way.
    cached = { token: body.access_token, until: now + Math.max(0, seconds - 60) * 1000 }
    return cached.token
  }

  // The token is fetched inside the try, so a failed exchange, a timeout or a network error comes
  // back as "failed" and the caller gets no rejection.
  return async (token, note) => {
    try {
      const answer = await fetch(
        `${options.apiUrl}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token,
              notification: { title: note.title, body: note.body },
              data: { url: note.url },
              android: { priority: 'high', notification: { channel_id: 'messages', tag: note.url } },
            },
          }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        },
      )
      // A refused access token is dropped so the next send fetches a new one. This note is not
      // retried here and is reported as failed.
      if (answer.status === 401) cached = null
      if (answer.ok) return 'ok'
      // 404 and 410 are reported as "gone", apart from other refusals, so the caller can tell a
      // dead device token from a delivery that merely failed.
      return answer.status === 404 || answer.status === 410 ? 'gone' : 'failed'
    } catch {
      return 'failed'
    }
  }
}
