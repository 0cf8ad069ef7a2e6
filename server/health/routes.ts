// GET /api/health, for probes: no sign-in, and healthy only while the database answers and, with
// several instances, while this one hears the others.

import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { UNREACHABLE_MESSAGE } from '../db/unreachable'
import { ApiError } from '../errors'
import { registerRoutes, route } from '../http/route'
import type { LiveBus } from '../live/bus'

/** A database that hangs counts as down, so a probe gets its answer in time. */
const DB_TIMEOUT_MS = 3_000

async function databaseAnswers(app: FastifyInstance): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), DB_TIMEOUT_MS)
  })
  const query = sql`select 1`
    .execute(app.deps.db)
    .then(() => true)
    .catch(() => false)
  try {
    return await Promise.race([query, timeout])
  } finally {
    clearTimeout(timer)
  }
}

export function healthRoutes(app: FastifyInstance, bus?: Pick<LiveBus, 'up'>): void {
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/health',
      who: 'anyone',
      handler: async (_req, reply) => {
        // The bus listens on a connection of its own, which comes back a moment after the pool's.
        if (!(await databaseAnswers(app)) || (bus && !bus.up())) {
          throw new ApiError(503, 'unavailable', UNREACHABLE_MESSAGE)
        }
        reply.header('cache-control', 'no-store')
        return { ok: true }
      },
    }),
  ])
}
