// Lines written in one millisecond come back in the order they were written, in every read that lists
// them. Their ids run the other way, so an order that falls back on ids shows up.
import { describe, expect, it } from 'vitest'
import { patientExport } from '../privacy/export'
import { PAGE_SIZE } from './history'
import { insertMessage } from './repo'
import { chatWorld } from './testing'

type World = Awaited<ReturnType<typeof chatWorld>>

/** Writes `bodies` in order into the patient's chat, each at `at(n)`, with ids that sort backwards. */
async function writeLines(world: World, clientId: string, bodies: string[], at: (n: number) => number) {
  const ids: string[] = []
  for (const [n, body] of bodies.entries()) {
    const id = `line${String(999 - ids.length).padStart(3, '0')}${clientId.slice(0, 6)}`
    await insertMessage(world.db, {
      id,
      clinic_id: world.clinic.id,
      client_id: clientId,
      sender_type: n % 2 === 0 ? 'client' : 'staff',
      staff_id: n % 2 === 0 ? null : world.doctor.id,
      body,
      created_at: at(n),
    })
    ids.push(id)
  }
  return ids
}

/** Every page of a chat, followed back to the first line, oldest line first. */
async function walk(world: World, side: 'clinic' | 'client', first?: string) {
  const url = side === 'clinic' ? `/api/clinic/clients/${world.patient.id}/messages` : '/api/client/messages'
  const reader = world.as(side === 'clinic' ? world.desk : world.patient)
  const pages: Array<Array<{ body: string }>> = []
  let before = first
  do {
    const res = await reader('GET', before ? `${url}?before=${encodeURIComponent(before)}` : url)
    expect(res.statusCode).toBe(200)
    pages.unshift(res.json().messages)
    before = res.json().nextBefore
  } while (before)
  return pages.flat().map((m) => m.body)
}

const oldCursor = (createdAt: number, id: string) => Buffer.from(`${createdAt}.${id}`).toString('base64url')

describe('lines of one millisecond', () => {
  const bodies = Array.from({ length: PAGE_SIZE + 5 }, (_, n) => `line ${n}`)

  it.each([
    ['the dashboard’s pages', (world: World) => walk(world, 'clinic')],
    ['the patient app’s pages', (world: World) => walk(world, 'client')],
    [
      'the patient’s export',
      async (world: World) =>
        (await patientExport(world.db, world.clinic, world.patient, world.clock.now())).messages.map((m) => m.body),
    ],
  ])('come back in written order in %s', async (_read, read) => {
    const world = await chatWorld()
    const now = world.clock.now()
    await writeLines(world, world.patient.id, bodies, () => now)
    expect(await read(world)).toEqual(bodies)
  })

  it('make the last written line the preview, and its chat the first of the client list', async () => {
    const world = await chatWorld()
    const now = world.clock.now()
    // The chat written last is the one whose name sorts last, so a tie broken by name shows up.
    const [earlier, later] = [world.patient, world.neighbour].sort((a, b) => a.name.localeCompare(b.name))
    if (!earlier || !later) throw new Error('two patients expected')
    await writeLines(world, earlier.id, ['earlier first', 'earlier last'], () => now)
    await writeLines(world, later.id, ['later first', 'later last'], () => now)
    const res = await world.as(world.desk)('GET', '/api/clinic/clients')
    expect(res.statusCode).toBe(200)
    const rows: Array<{ id: string; preview?: { body: string } }> = res.json().rows
    expect(rows.map((row) => [row.id, row.preview?.body])).toEqual([
      [later.id, 'later last'],
      [earlier.id, 'earlier last'],
    ])
  })
})

describe('a cursor a page answered before lines were numbered', () => {
  it.each([
    ['a line’s own time and id', 3, 0, ['line 0', 'line 1', 'line 2']],
    ['a time between two lines', 3, -1, ['line 0', 'line 1', 'line 2']],
    ['the first line', 0, 0, []],
  ])('still pages back from %s', async (_case, index, shift, older) => {
    const world = await chatWorld()
    const start = world.clock.now() - 60_000
    const bodies = Array.from({ length: 6 }, (_, n) => `line ${n}`)
    const ids = await writeLines(world, world.patient.id, bodies, (n) => start + n * 1000)
    const cursor = oldCursor(start + index * 1000 + shift, shift === 0 ? (ids[index] as string) : 'z')
    for (const side of ['clinic', 'client'] as const) {
      expect(await walk(world, side, cursor)).toEqual(older)
    }
  })
})
