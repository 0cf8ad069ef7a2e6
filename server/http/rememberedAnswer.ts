// A hot read's JSON, remembered as bytes: a repeat costs neither the queries nor the serialising and encoding.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { PRINCIPAL_TABLES } from '../auth/sessionJoin'
import { rememberedReads } from '../db/remembered'

export interface RememberedAnswers {
  /**
   * Sends `compute`'s answer, or the one remembered under `key` while nothing it read (nor the signed-in
   * person's tables) was written in `clinicId`, the one clinic whose rows it reads. The key names
   * everything else the answer depends on: who asks, what they asked, and the clinic day or minute when
   * the answer follows the time.
   */
  send(reply: FastifyReply, clinicId: string, key: string, compute: () => Promise<unknown>): Promise<Buffer>
}

export function rememberedAnswers(app: FastifyInstance, name: string, max: number): RememberedAnswers {
  const cache = rememberedReads<Buffer>(app.deps.db, name, { max, maxAgeMs: 60_000 })
  const bytes = async (compute: () => Promise<unknown>) => Buffer.from(JSON.stringify(await compute()))
  return {
    async send(reply, clinicId, key, compute) {
      const answer = cache
        ? await cache.get(key, () => bytes(compute), { alsoRead: PRINCIPAL_TABLES, clinicId })
        : await bytes(compute)
      reply.type('application/json; charset=utf-8')
      return answer
    },
  }
}
