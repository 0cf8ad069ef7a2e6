// The hub when several instances run: a call is delivered to this instance's sockets at once and sent
// over the bus to the others, which deliver it to theirs.
import type { FastifyBaseLogger } from 'fastify'
import { newId } from '../ids'
import type { BusMessage, BusOp, LiveBus } from './bus'
import type { ClientEvent, ClinicEvent } from './events'
import type { LocalLiveHub } from './localHub'

export interface SharedLiveHub extends LocalLiveHub {
  /** Stops hearing the other instances. */
  detach(): void
}

export function createSharedHub(
  local: LocalLiveHub,
  bus: LiveBus,
  log: Pick<FastifyBaseLogger, 'error'>,
): SharedLiveHub {
  const instance = newId()

  const apply = ({ op, id, event }: Pick<BusMessage, 'op' | 'id' | 'event'>) => {
    switch (op) {
      case 'toClinic':
        if (event) local.toClinic(id, event)
        return
      case 'toClinicClients':
        if (event) local.toClinicClients(id, event as ClientEvent)
        return
      case 'toClient':
        if (event) local.toClient(id, event as ClientEvent)
        return
      case 'reset':
        // Whatever the other instances sent meanwhile went unheard here.
        if (id === 'up') local.catchUp()
        return
      default:
        local[op](id)
    }
  }

  const detach = bus.subscribe((message) => {
    if (message.from !== instance) apply(message)
  })

  const send = (op: BusOp, id: string, event?: ClinicEvent) => {
    apply({ op, id, event })
    bus
      .publish({ from: instance, op, id, ...(event ? { event } : {}) })
      .catch((err: unknown) => log.error({ err }, 'live fan-out to other instances failed'))
  }

  return {
    toClinic: (clinicId, event) => send('toClinic', clinicId, event),
    toClinicClients: (clinicId, event) => send('toClinicClients', clinicId, event),
    toClient: (clientId, event) => send('toClient', clientId, event),
    closeSession: (sessionId) => send('closeSession', sessionId),
    closeStaff: (staffId) => send('closeStaff', staffId),
    closeClient: (clientId) => send('closeClient', clientId),
    closeClinic: (clinicId) => send('closeClinic', clinicId),
    attach: (socket, listener) => local.attach(socket, listener),
    catchUp: () => local.catchUp(),
    settled: () => local.settled(),
    size: () => local.size(),
    detach,
  }
}
