// The cookie that ties a Google sign-in to the browser that started it. Google sends the browser back
// with the state alone, and a state started by one person must not finish in another's browser: that
// would attach the second person's Google account to the first person's membership.
import type { CookieSerializeOptions } from '@fastify/cookie'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import { CALLBACK_PATH, STATE_LIFETIME_MS } from './connect'

export const FLOW_COOKIE = 'kl_google_flow'

const options = (settings: Settings): CookieSerializeOptions => ({
  httpOnly: true,
  // Lax, so it comes back on Google's top-level redirect to the callback; only the callback sees it.
  sameSite: 'lax',
  secure: settings.secureCookies,
  path: CALLBACK_PATH,
})

export function setFlowCookie(reply: FastifyReply, settings: Settings, flow: string): void {
  reply.setCookie(FLOW_COOKIE, flow, { ...options(settings), maxAge: STATE_LIFETIME_MS / 1000 })
}

export function clearFlowCookie(reply: FastifyReply, settings: Settings): void {
  reply.clearCookie(FLOW_COOKIE, options(settings))
}

export const presentedFlow = (req: FastifyRequest): string | undefined => req.cookies?.[FLOW_COOKIE]
