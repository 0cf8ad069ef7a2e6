// Log lines name the request, never what proves who sent it: no headers, and `?t=` tickets blanked.
import type { FastifyRequest, FastifyServerOptions } from 'fastify'

/** `?t=` tickets, the code and state a Google sign-in comes back with, and WhatsApp's verify token. */
export const redactUrl = (url: string): string =>
  url.replace(/([?&](?:t|code|state|hub\.verify_token)=)[^&#]*/g, '$1[redacted]')

const serializers = {
  req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
}

export function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const given = logger === true ? {} : logger
  return { ...given, serializers: { ...serializers, ...given.serializers } }
}
