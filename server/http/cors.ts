import type { FastifyCorsOptions } from '@fastify/cors'
import type { Settings } from '../settings'

/** Only the phone shell's origins, never with cookies; any other origin gets no CORS headers at all. */
export function corsOptions(settings: Settings): FastifyCorsOptions {
  const allowed = new Set(settings.phoneOrigins)
  return {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-KL-Shell', 'X-KL-Device'],
    maxAge: 600,
  }
}
