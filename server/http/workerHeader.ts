// Tests only: every answer, live upgrades included, names the process that served it, so a test of
// several workers can tell where each request and socket landed.
import type { FastifyInstance } from 'fastify'

export const WORKER_HEADER = 'x-kl-worker'

/** After the live sockets are registered. */
export function registerWorkerHeader(app: FastifyInstance): void {
  const pid = String(process.pid)
  app.addHook('onSend', async (_req, reply) => {
    reply.header(WORKER_HEADER, pid)
  })
  // The upgrade's answer is written by the socket layer, past every hook.
  app.websocketServer.on('headers', (headers: string[]) => headers.push(`${WORKER_HEADER}: ${pid}`))
}
