import type { FastifyRequest } from 'fastify'
import type { SessionTransport } from '../db/schema'
import { hasBearer, isPhoneOrigin } from '../http/origin'
import type { Settings } from '../settings'
import { SESSION_COOKIE } from './cookie'

export interface PresentedToken {
  token: string
  via: SessionTransport
}

/**
 * The session token a request presents. A bearer header wins and then the cookie is ignored, so a
 * request is judged by one credential only; cookies from a phone-shell origin are ignored too.
 */
export function presentedToken(req: FastifyRequest, settings: Settings): PresentedToken | null {
  if (hasBearer(req)) {
    const token = (req.headers.authorization ?? '').replace(/^bearer\s+/i, '').trim()
    return token ? { token, via: 'bearer' } : null
  }
  if (isPhoneOrigin(settings, req)) return null
  const token = req.cookies[SESSION_COOKIE]
  return token ? { token, via: 'cookie' } : null
}
