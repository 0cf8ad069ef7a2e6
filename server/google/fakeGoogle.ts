// Test-only: a loopback stand-in for Google's OAuth and Meet endpoints that is as strict as the real
// ones where it matters: codes are single use and bound to the client, the redirect address and the
// PKCE challenge; the sign-in page insists on a state and hands it back unchanged.
import { createHash, randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { MEET_SCOPE } from './oauth'

/**
 * The one client this instance knows. The same pair is handed back in env, so an app started with
 * that env presents matching credentials.
 */
export interface FakeGoogleOptions {
  clientId: string
  clientSecret: string
}

/**
 * What an approval fixed, kept so that the token request can be held to it later.
 */
interface IssuedCode {
  clientId: string
  redirectUri: string
  challenge: string
  scope: string
  used: boolean
}

const random = () => randomBytes(12).toString('hex')

/**
 * Reads the body to its end. The Meet branch calls it too, just to drain a body whose content it
 * ignores.
 */
async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  let text = ''
  for await (const chunk of req) text += chunk
  return new URLSearchParams(text)
}

function json(res: ServerResponse, status: number, body: object) {
  res.writeHead(status, { 'content-type': 'application/json' })
  res.end(JSON.stringify(body))
}

/**
 * Codes, tokens and the call log live in this closure, so each started server has its own and they
 * last until it is dropped. An approval stores a code, the code buys a refresh and an access
 * token, and the access token buys a meeting space.
 */
export async function startFakeGoogle(options: FakeGoogleOptions) {
  const codes = new Map<string, IssuedCode>()
  const refreshTokens = new Map<string, { revoked: boolean; scope: string }>()
  const accessTokens = new Map<string, { valid: boolean }>()
  const calls: string[] = []
  // Copied into a code at approval time, so a change affects later approvals and not codes or
  // refresh tokens already issued.
  let nextScope = MEET_SCOPE
  let spaceSerial = 0

  const issueAccess = () => {
    const token = `at-${random()}`
    accessTokens.set(token, { valid: true })
    return token
  }

  const server = createServer(async (req, res) => {
    // The request line holds only a path and query, so URL needs some base; the host is never
    // used.
    const url = new URL(req.url ?? '/', 'http://fake')
    // Logged before any check, so refused requests count as well. The query is left out, which
    // lets a test match exactly "POST /token".
    calls.push(`${req.method} ${url.pathname}`)
    if (req.method === 'GET' && url.pathname === '/auth') {
      // The browser's visit: the user approves at once.
      const q = url.searchParams
      const redirect = q.get('redirect_uri')
      const state = q.get('state')
      if (
        q.get('client_id') !== options.clientId ||
        !redirect ||
        !state ||
        q.get('code_challenge_method') !== 'S256' ||
        !q.get('code_challenge') ||
        q.get('response_type') !== 'code'
      ) {
        // Refused on the spot with a 400 and no redirect, so a sign-in address lacking its state
        // or PKCE challenge fails the test that opened it.
        return json(res, 400, { error: 'invalid_request' })
      }
      const code = `code-${random()}`
      codes.set(code, {
        clientId: options.clientId,
        redirectUri: redirect,
        challenge: q.get('code_challenge') ?? '',
        scope: nextScope,
        used: false,
      })
      // Built through URL so that a query already on the redirect address is kept and the state is
      // escaped properly.
      const back = new URL(redirect)
      back.searchParams.set('code', code)
      back.searchParams.set('state', state)
      res.writeHead(302, { location: back.href })
      return res.end()
    }
    if (req.method === 'POST' && url.pathname === '/token') {
      const form = await readForm(req)
      if (form.get('client_id') !== options.clientId || form.get('client_secret') !== options.clientSecret) {
        return json(res, 401, { error: 'invalid_client' })
      }
      if (form.get('grant_type') === 'authorization_code') {
        const issued = codes.get(form.get('code') ?? '')
        const verifier = form.get('code_verifier') ?? ''
        // The S256 rule of PKCE: the base64url SHA-256 of the verifier must equal the challenge
        // sent at sign-in, so only the holder of that verifier can spend the code.
        const challenge = createHash('sha256').update(verifier).digest('base64url')
        if (
          !issued ||
          issued.used ||
          issued.redirectUri !== form.get('redirect_uri') ||
          issued.challenge !== challenge
        ) {
          return json(res, 400, { error: 'invalid_grant' })
        }
        // Set only after the checks pass: a refused exchange leaves the code unspent, while a
        // second successful one is impossible.
        issued.used = true
        const refresh = `rt-${random()}`
        refreshTokens.set(refresh, { revoked: false, scope: issued.scope })
        return json(res, 200, {
          access_token: issueAccess(),
          expires_in: 3599,
          refresh_token: refresh,
          scope: issued.scope,
          token_type: 'Bearer',
        })
      }
      if (form.get('grant_type') === 'refresh_token') {
        const known = refreshTokens.get(form.get('refresh_token') ?? '')
        // A renewal hands out a new access token but no new refresh token, so the caller has to
        // keep the one it has.
        if (!known || known.revoked) return json(res, 400, { error: 'invalid_grant' })
        return json(res, 200, {
          access_token: issueAccess(),
          expires_in: 3599,
          scope: known.scope,
          token_type: 'Bearer',
        })
      }
      return json(res, 400, { error: 'unsupported_grant_type' })
    }
    if (req.method === 'POST' && url.pathname === '/revoke') {
      // Only refresh tokens are known here, so an access token gets a 400. Revoking twice answers
      // 200 both times, and access tokens already issued stay valid.
      const token = (await readForm(req)).get('token') ?? ''
      const known = refreshTokens.get(token)
      if (known) known.revoked = true
      return json(res, known ? 200 : 400, {})
    }
    if (req.method === 'POST' && url.pathname === '/v2/spaces') {
      await readForm(req)
      // A missing or malformed header becomes an empty token, which is not in the map and so ends
      // in the 401 below.
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? ''
      // The 401 matters: it is the status on which the call link code drops its cached token and
      // tries once more with a fresh one.
      if (!accessTokens.get(token)?.valid) return json(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } })
      // A running number makes each link differ, so a test can tell a replaced link from the
      // first: abc-defg-001, then abc-defg-002.
      spaceSerial += 1
      const code = `abc-defg-${String(spaceSerial).padStart(3, '0')}`
      return json(res, 200, {
        name: `spaces/${random()}`,
        meetingUri: `https://meet.google.com/${code}`,
        meetingCode: code,
      })
    }
    json(res, 404, { error: 'not_found' })
  })
  // Port 0 lets the system pick a free one, so parallel test files do not collide. The port can be
  // read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  const base = `http://127.0.0.1:${port}`

  return {
    env: {
      GOOGLE_CLIENT_ID: options.clientId,
      GOOGLE_CLIENT_SECRET: options.clientSecret,
      GOOGLE_AUTH_URL: `${base}/auth`,
      GOOGLE_TOKEN_URL: `${base}/token`,
      GOOGLE_REVOKE_URL: `${base}/revoke`,
      GOOGLE_MEET_URL: base,
    },
    calls,
    /** The scope the next approval grants (an unticked box grants less). */
    grantScope(scope: string) {
      nextScope = scope
    },
    /** Google's side ends every access token early, as it may. */
    expireAccessTokens() {
      // Tokens are marked, not removed, and those issued afterwards work again, so a refresh
      // recovers from this.
      for (const entry of accessTokens.values()) entry.valid = false
    },
    /** The user removes the app's access in their Google account. */
    revokeAll() {
      // Refresh tokens go first, then the access tokens through `this`, so call it as a method of
      // the returned object and not as a detached function.
      for (const entry of refreshTokens.values()) entry.revoked = true
      this.expireAccessTokens()
    },
    isRevoked: (refresh: string) => refreshTokens.get(refresh)?.revoked ?? false,
    refreshTokenValues: () => [...refreshTokens.keys()],
    // Resolves once the server has stopped and its open connections have ended.
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}
