// The hub `buildApp` makes when none is given: this instance's sockets, and with a bus those of the
// other instances too.
import type { FastifyInstance } from 'fastify'
import type { AppDepsInput } from '../deps'
import type { LiveHub } from './hub'
import { createLocalHub } from './localHub'
import { createSharedHub } from './sharedHub'

export function makeLiveHub(given: AppDepsInput, app: FastifyInstance): LiveHub {
  const local = createLocalHub(
    { db: given.db, clock: given.clock, log: app.log },
    { clinicCheckEveryMs: given.settings.pauseCheckMs },
  )
  if (!given.liveBus) return local
  const shared = createSharedHub(local, given.liveBus, app.log)
  app.addHook('onClose', async () => shared.detach())
  return shared
}
