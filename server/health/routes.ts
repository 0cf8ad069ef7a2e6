// GET /api/health, for probes: no sign-in, and healthy only while the database answers.

import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { ApiError } from '../errors'

/** A database that hangs counts as down, so a probe gets its answer in time. */
const DB_TIMEOUT_MS = 3_000
export const UNAVAILABLE_MESSAGE = 'Kelmora cannot reach its database right now.'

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

export function healthRoutes(app: FastifyInstance): void {
  app.get('/api/health', async (_req, reply) => {
    if (!(await databaseAnswers(app))) throw new ApiError(503, 'unavailable', UNAVAILABLE_MESSAGE)
    reply.header('cache-control', 'no-store')
    return { ok: true }
  })
}
