// Google's OAuth 2.0 endpoints: the sign-in address (code flow with PKCE), the code and refresh
// exchanges, and revocation. Every call has a time limit; no token ever reaches a log line.
import { createHash, randomBytes } from 'node:crypto'
import type { GoogleEndpoints } from '../settings'

/** The only permission asked for: creating Meet spaces, nothing else in the account. */
export const MEET_SCOPE = 'https://www.googleapis.com/auth/meetings.space.created'

const TIME_LIMIT_MS = 10_000

export interface GoogleClient {
  clientId: string
  clientSecret: string
  endpoints: GoogleEndpoints
}

export interface TokenAnswer {
  accessToken: string
  /** Unix ms. */
  expiresAt: number
  refreshToken: string | null
  scopes: string[]
}

/** Google refused the grant itself (revoked, expired, wrong verifier): asking again will not help. */
export class GrantRefused extends Error {
  override name = 'GrantRefused'
}

/** Google could not be reached or answered oddly; a later try may work. */
export class GoogleUnavailable extends Error {
  override name = 'GoogleUnavailable'
}

export const randomText = (): string => randomBytes(32).toString('base64url')

export const pkceChallenge = (verifier: string): string =>
  createHash('sha256').update(verifier, 'ascii').digest('base64url')

export function signInAddress(
  client: GoogleClient,
  options: { state: string; verifier: string; redirectUri: string },
): string {
  const url = new URL(client.endpoints.authUrl)
  url.search = new URLSearchParams({
    client_id: client.clientId,
    redirect_uri: options.redirectUri,
    response_type: 'code',
    scope: MEET_SCOPE,
    // A refresh token comes only with offline access, and again only when consent is asked.
    access_type: 'offline',
    prompt: 'consent',
    state: options.state,
    code_challenge: pkceChallenge(options.verifier),
    code_challenge_method: 'S256',
  }).toString()
  return url.href
}

async function tokenRequest(client: GoogleClient, form: Record<string, string>, now: number): Promise<TokenAnswer> {
  let answer: Response
  let body: Record<string, unknown>
  try {
    answer = await fetch(client.endpoints.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({ client_id: client.clientId, client_secret: client.clientSecret, ...form }),
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    })
    body = (await answer.json().catch(() => ({}))) as Record<string, unknown>
  } catch {
    throw new GoogleUnavailable('the token endpoint could not be reached')
  }
  if (!answer.ok) {
    if (answer.status === 400 || answer.status === 401) throw new GrantRefused(String(body.error ?? answer.status))
    throw new GoogleUnavailable(`the token endpoint answered ${answer.status}`)
  }
  const accessToken = body.access_token
  if (typeof accessToken !== 'string' || accessToken === '') throw new GoogleUnavailable('no access token')
  const expiresIn = typeof body.expires_in === 'number' ? body.expires_in : 3600
  return {
    accessToken,
    // A minute early, so a token is never sent in its last seconds.
    expiresAt: now + Math.max(0, expiresIn - 60) * 1000,
    refreshToken: typeof body.refresh_token === 'string' && body.refresh_token ? body.refresh_token : null,
    scopes: typeof body.scope === 'string' ? body.scope.split(' ').filter(Boolean) : [],
  }
}

export function exchangeCode(
  client: GoogleClient,
  options: { code: string; verifier: string; redirectUri: string },
  now: number,
): Promise<TokenAnswer> {
  return tokenRequest(
    client,
    {
      grant_type: 'authorization_code',
      code: options.code,
      code_verifier: options.verifier,
      redirect_uri: options.redirectUri,
    },
    now,
  )
}

export function refreshAccess(client: GoogleClient, refreshToken: string, now: number): Promise<TokenAnswer> {
  return tokenRequest(client, { grant_type: 'refresh_token', refresh_token: refreshToken }, now)
}

/** Best effort: a disconnect goes ahead even when Google cannot be told. */
export async function revokeToken(client: GoogleClient, token: string): Promise<void> {
  try {
    const answer = await fetch(client.endpoints.revokeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }),
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    })
    await answer.arrayBuffer()
  } catch {
    // Nothing to do: the stored token is deleted either way.
  }
}
