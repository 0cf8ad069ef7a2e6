// Who may open the live channel. It signs in like any request: the session cookie on the web, or in
// the phone shell the sub-protocol list `kl.v1`, `kl.bearer.<token in unpadded base64url>` (a browser
// WebSocket cannot send an Authorization header).
import type { FastifyRequest } from 'fastify'
import { admit } from '../auth/admit'
import { authFromToken } from '../auth/sessions'
import { ApiError, signedOut } from '../errors'
import { FORBIDDEN_ORIGIN_MESSAGE, hasBearer, isPhoneOrigin, ownOrigins } from '../http/origin'
import type { Settings } from '../settings'

export const LIVE_PROTOCOL = 'kl.v1'
const BEARER_PREFIX = 'kl.bearer.'
const BASE64URL = /^[A-Za-z0-9_-]+$/

export function offeredProtocols(req: FastifyRequest): string[] {
  const header = req.headers['sec-websocket-protocol']
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
}

/** Absent: no bearer entry was offered. Null: one was, but it does not decode. */
export function bearerFromProtocols(offered: readonly string[]): string | null | undefined {
  const entry = offered.find((p) => p.startsWith(BEARER_PREFIX))
  if (entry === undefined) return undefined
  const encoded = entry.slice(BEARER_PREFIX.length)
  return BASE64URL.test(encoded) ? Buffer.from(encoded, 'base64url').toString('utf8') : null
}

/**
 * A cookie rides along on any page's WebSocket, so a cookie-signed upgrade must come from the site
 * itself. A bearer proves itself; a browser may carry one only from the phone shell (or the site), just
 * as CORS lets only those origins read answers, and other programs send no Origin at all.
 */
export function liveOriginAllowed(settings: Settings, req: FastifyRequest, via: 'cookie' | 'bearer'): boolean {
  const origin = req.headers.origin
  const own = origin !== undefined && ownOrigins(settings, req).includes(origin)
  if (via === 'cookie') return own
  return origin === undefined || own || isPhoneOrigin(settings, req)
}

/** preHandler of the upgrade: a refusal is an ordinary HTTP answer, sent before any upgrade. */
export async function admitLive(req: FastifyRequest): Promise<void> {
  const { deps } = req.server
  const offered = offeredProtocols(req)
  if (offered.length > 0 && !offered.includes(LIVE_PROTOCOL)) {
    throw new ApiError(400, 'bad_protocol', `The live channel speaks ${LIVE_PROTOCOL}.`)
  }
  const token = bearerFromProtocols(offered)
  const via = token !== undefined || hasBearer(req) ? 'bearer' : 'cookie'
  if (!liveOriginAllowed(deps.settings, req, via)) throw new ApiError(403, 'forbidden_origin', FORBIDDEN_ORIGIN_MESSAGE)
  if (token !== undefined) {
    // The sub-protocol entry is the one credential of this request, as a bearer header would be.
    req.auth = null
    const found = token ? await authFromToken(deps, token, 'bearer') : null
    if (found) {
      admit(req, found.auth)
      req.auth = found.auth
    }
  }
  if (!req.auth) throw signedOut()
}
