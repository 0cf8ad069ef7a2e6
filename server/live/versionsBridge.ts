// Several instances on one PostgreSQL: each tells the others which tables it wrote, over the same bus as
// the live fan-out, so what they remember (sessions, hot answers) goes stale on every instance at once.
// While the bus is down nothing remembered is handed out.
import type { FastifyBaseLogger } from 'fastify'
import type { TableVersions } from '../db/tableVersions'
import { newId } from '../ids'
import type { LiveBus } from './bus'

export function shareTableVersions(
  versions: TableVersions,
  bus: LiveBus,
  log: Pick<FastifyBaseLogger, 'error'>,
): () => void {
  const instance = newId()
  const stopHearing = bus.subscribe((message) => {
    if (message.op === 'reset') {
      if (message.id === 'down') versions.hold()
      else versions.release()
      return
    }
    if (message.op === 'tables' && message.from !== instance) versions.bump(message.id.split(','), true)
  })
  const stopTelling = versions.onBump((tables) => {
    bus
      .publish({ from: instance, op: 'tables', id: tables.join(',') })
      .catch((err: unknown) => log.error({ err }, 'telling other instances of a write failed'))
  })
  return () => {
    stopHearing()
    stopTelling()
  }
}
