// Limits are off unless a route asks: `config: { rateLimit: { max, timeWindow } }` keyed by IP, or
// `preHandler: app.rateLimit({ max, timeWindow, keyGenerator: (req) => email })` once the body is parsed.
import type { RateLimitPluginOptions } from '@fastify/rate-limit'
import { ApiError } from '../errors'

export const rateLimitOptions: RateLimitPluginOptions = {
  global: false,
  errorResponseBuilder: (_req, context) =>
    new ApiError(context.statusCode, 'rate_limited', `Too many tries. Please wait ${context.after} and try again.`),
}
