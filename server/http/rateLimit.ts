// Limits are off unless a route asks: `config: { rateLimit: { max, timeWindow } }` keyed by IP, or
// `preHandler: app.rateLimit({ max, timeWindow, keyGenerator: (req) => email })` once the body is parsed.
import type { RateLimitPluginOptions } from '@fastify/rate-limit'
import { tooManyTriesError } from '../limits/attempts'

export const rateLimitOptions: RateLimitPluginOptions = {
  global: false,
  errorResponseBuilder: (_req, context) => tooManyTriesError(context.after),
}
