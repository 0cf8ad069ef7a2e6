// Cross-site write check. Cookie sessions ride along on any request the browser makes, so a write
// without a bearer header must come from the site itself (or the phone shell, which never has cookies).
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import { ApiError } from '../errors'
import type { Settings } from '../settings'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])
export const FORBIDDEN_ORIGIN_MESSAGE = 'This request must come from the Kelmora site.'

export const hasBearer = (req: FastifyRequest): boolean => /^bearer\s/i.test(req.headers.authorization ?? '')

/** The origins that count as the site itself: PUBLIC_URL's, else the Host the request was sent to. */
export function ownOrigins(settings: Settings, req: FastifyRequest): string[] {
  if (settings.publicOrigin) return [settings.publicOrigin]
  const host = req.headers.host
  if (!host) return []
  // Behind a TLS proxy the scheme is not visible here; the Host alone decides.
  return [`http://${host}`, `https://${host}`]
}

export const isPhoneOrigin = (settings: Settings, req: FastifyRequest): boolean =>
  req.headers.origin !== undefined && settings.phoneOrigins.includes(req.headers.origin)

/**
 * Addresses another service calls (WhatsApp's webhook): no browser sends them, no session counts
 * there, and the route checks the caller's signature itself.
 */
const SIGNED_BY_CALLER = ['/api/whatsapp/webhook/']

export function originCheck(settings: Settings): onRequestAsyncHookHandler {
  return async (req) => {
    if (SAFE_METHODS.has(req.method) || hasBearer(req)) return
    if (SIGNED_BY_CALLER.some((prefix) => req.url.startsWith(prefix))) return
    const origin = req.headers.origin
    if (origin && (ownOrigins(settings, req).includes(origin) || isPhoneOrigin(settings, req))) return
    throw new ApiError(403, 'forbidden_origin', FORBIDDEN_ORIGIN_MESSAGE)
  }
}
