// The bus's own connection lost and the database unreachable for a while (a relay in front of the test
// server refuses it): the bus says it is down, keeps trying and listens again once it can.
import { type Kysely, sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { systemClock } from '../clock'
import type { Database } from '../db/schema'
import { openTestDatabase, testPgUrl } from '../test/database'
import { startTcpProxy } from '../test/tcpProxy'
import type { BusMessage } from './bus'
import { channelFor, createPgBus } from './pgBus'

const url = testPgUrl()
const quiet = { error: () => {}, warn: () => {} }

async function schemaOf(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  return rows[0]?.schema ?? 'public'
}

describe.skipIf(!url)('the bus on PostgreSQL', () => {
  it('keeps trying while the database refuses it, then listens and delivers again', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    const target = new URL(url ?? '')
    const proxy = await startTcpProxy(target.hostname, Number(target.port || 5432))
    onTestFinished(() => proxy.close())
    const relayed = new URL(target)
    relayed.hostname = '127.0.0.1'
    relayed.port = String(proxy.port)
    const bus = await createPgBus({
      url: relayed.href,
      searchPath: await schemaOf(db),
      db,
      clock: systemClock,
      log: quiet,
    })
    onTestFinished(() => bus.close())
    const heard: BusMessage[] = []
    bus.subscribe((message) => heard.push(message))

    proxy.refuse()
    proxy.cut()
    await expect.poll(() => bus.up()).toBe(false)
    // Several attempts fail before the database is reachable again.
    await expect.poll(() => proxy.refused(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    expect(bus.up()).toBe(false)
    proxy.pass()
    await expect.poll(() => bus.up(), { timeout: 10_000 }).toBe(true)
    expect(heard).toEqual([
      { from: '', op: 'reset', id: 'down' },
      { from: '', op: 'reset', id: 'up' },
    ])
    await bus.publish({ from: 'elsewhere', op: 'closeStaff', id: 's1' })
    await expect.poll(() => heard.at(-1)).toEqual({ from: 'elsewhere', op: 'closeStaff', id: 's1' })
  }, 30_000)

  it('drops notifications on its channel that are not its messages, and goes on delivering', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    const schema = await schemaOf(db)
    const bus = await createPgBus({ url: url ?? '', searchPath: schema, db, clock: systemClock, log: quiet })
    onTestFinished(() => bus.close())
    const heard: BusMessage[] = []
    bus.subscribe((message) => heard.push(message))
    for (const payload of ['not json', '1', 'null', '[]', '"text"']) {
      await sql`select pg_notify(${channelFor(schema)}, ${payload})`.execute(db)
    }
    await bus.publish({ from: 'elsewhere', op: 'closeClient', id: 'c1' })
    await expect.poll(() => heard).toEqual([{ from: 'elsewhere', op: 'closeClient', id: 'c1' }])
    expect(bus.up()).toBe(true)
  })
})
