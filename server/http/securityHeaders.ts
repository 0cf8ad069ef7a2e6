// The response headers every answer carries: the page's security policy and the caching rules.
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'
import { isApiRequest, pathOf } from './paths'

const TURNSTILE_ORIGIN = 'https://challenges.cloudflare.com'

/** The policy of the web page; the live channel's ws/wss address is named for browsers whose 'self' omits it. */
export function contentSecurityPolicy(settings: Settings): string {
  const socket = settings.publicOrigin?.replace(/^http/, 'ws')
  return [
    "default-src 'self'",
    `script-src 'self' ${TURNSTILE_ORIGIN}`,
    `frame-src 'self' ${TURNSTILE_ORIGIN}`,
    "img-src 'self' blob: data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    socket ? `connect-src 'self' ${socket}` : "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export const PAGE_CACHE = 'no-cache, no-transform'
/** Built files carry their content hash in their name, so a year is safe. */
export const BUILT_FILE_CACHE = 'public, max-age=31536000, immutable, no-transform'
/** Answers hold health data: no browser or shared cache keeps them (the patient worker's own cache still does). */
export const API_CACHE = 'no-store, no-transform'

export function cacheControlFor(path: string, status: number, api: boolean): string {
  if (api) return API_CACHE
  // A missing built file must not be remembered as missing for a year.
  if ((path.startsWith('/assets/') || path.startsWith('/fonts/')) && status < 400) return BUILT_FILE_CACHE
  return PAGE_CACHE
}

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = contentSecurityPolicy(settings)
  const fixed: Record<string, string> = {
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
    'x-robots-tag': 'noindex',
  }
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(fixed)
    // Routes that serve uploaded files set a stricter policy and a private cache of their own.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy)
    if (!reply.hasHeader('cache-control'))
      reply.header('cache-control', cacheControlFor(pathOf(req.url), reply.statusCode, isApiRequest(req)))
    return payload
  })
}
