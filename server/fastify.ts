// What this service adds to Fastify's types: its dependencies, the signed-in principal of a request,
// and the route options the shared hooks read.

import type { Auth } from './auth/types'
import type { AppDeps } from './deps'

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps
  }
  interface FastifyRequest {
    /** Set by the session hook (cookie or bearer) or by a guard that accepts a `?t=` ticket. */
    auth: Auth | null
  }
  interface FastifyContextConfig {
    /** GET /me and POST /auth/logout keep working for a paused clinic. */
    allowPaused?: boolean
    /** The message of a 413 answer on this route (uploads name their limit). */
    tooLargeMessage?: string
  }
}
