/*
 * Writes and clears the cookie that carries the session token, both with one set of options.
 */
import type { CookieSerializeOptions } from '@fastify/cookie'
import type { FastifyReply } from 'fastify'
import type { Settings } from '../settings'

export const SESSION_COOKIE = 'kl_session'

/**
 * Shared because a browser drops a cookie only when the clearing one matches its path. httpOnly
 * keeps the token out of reach of page scripts.
 */
const cookieOptions = (settings: Settings): CookieSerializeOptions => ({
  httpOnly: true,
  sameSite: 'lax',
  path: '/',
  secure: settings.secureCookies,
})

export function setSessionCookie(reply: FastifyReply, settings: Settings, token: string, lifetimeMs: number): void {
  // maxAge counts whole seconds while the lifetime is in milliseconds: 90,500 becomes 90, so the
  // cookie never outlasts the lifetime given.
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(settings), maxAge: Math.floor(lifetimeMs / 1000) })
}

export function clearSessionCookie(reply: FastifyReply, settings: Settings): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(settings))
}
