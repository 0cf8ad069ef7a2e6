/*
 * Runs the client list routes on a test app and checks that a dashboard refreshed by small `since`
 * answers shows the same as one read whole. Each test calls `setup` for a clinic of its own, and
 * `say` and `ok` fail at once when a write is refused. The main check reads the dashboards first,
 * runs one write from `WRITES`, merges the answer for the old cursor into the kept list and
 * compares the result with a fresh read. The last group covers cursors that bring a whole list or
 * a refusal.
 */
import { describe, expect, it } from 'vitest'
import type { ClientList, ClientListAnswer } from '../../frame/contract/answers/clients'
import { mergeClientList } from '../../frame/contract/listMerge'
import { addDays } from '../../frame/format/days'
import { insertChatLine } from '../chat/lines'
import type { Client, StaffMember } from '../db/schema'
import { markJoined } from '../patients/repo'
import { endKeptRecords } from '../privacy/erasure'
import { newPatient, newStaff } from '../test/builders'
import { cursorOf } from './listChanges'
import { addBody, clientsTestApp, TODAY } from './testing'

type World = Awaited<ReturnType<typeof setup>>

async function setup() {
  const ctx = await clientsTestApp()
  const { db, clinic, owner, doctor } = ctx
  // `row` is spread last, so it can override the defaults, as Deepak's status does. The creation
  // time lies 100 seconds back, which files a client without messages below those written to
  // since.
  const add = (name: string, row: Partial<Client> = {}) =>
    newPatient(db, clinic.id, { name, status: 'active', created_at: ctx.clock.now() - 100_000, ...row })
  // A plan ending in 3 days falls inside the 7 days of `EXPIRING_WITHIN_DAYS`, so Anita belongs to
  // the `exp` range.
  const anita = await add('Anita Rao', { doctor_id: doctor.id, plan_months: 1, plan_end_on: addDays(TODAY, 3) })
  const bharat = await add('Bharat Jain', { doctor_id: owner.id, due_amount_paise: 50_000 })
  // Ended 40 days ago, past the 30 of `ENDED_WITHIN_DAYS`, so Chitra starts outside the `exp`
  // range until a renewal.
  const chitra = await add('Chitra Nair', { plan_end_on: addDays(TODAY, -40) })
  const deepak = await add('Deepak Shah', { doctor_id: doctor.id, status: 'invited' })
  // This name would match the search `an` too, so a search that crossed clinics would spoil the
  // zero count expected further down.
  await newPatient(ctx.db, ctx.other.id, { name: 'Anand Other' })
  const w = { ...ctx, anita, bharat, chitra, deepak }
  await say(w, anita, 'client', 'weight 71')
  // The ids of this line and of `wrongChat` are kept because two of the writes delete exactly
  // these messages.
  const oops = await say(w, anita, 'client', 'oops')
  await say(w, bharat, 'staff', 'how are you?')
  await say(w, bharat, 'client', 'fine')
  const wrongChat = await say(w, chitra, 'staff', 'wrong chat')
  return { ...w, oops, wrongChat }
}

/**
 * Takes the bare app rather than a `World`, since `setup` calls it while the world is still being
 * built.
 */
async function say(
  w: Awaited<ReturnType<typeof clientsTestApp>>,
  to: Client,
  sender: 'client' | 'staff',
  body: string,
) {
  // One second per line gives messages sent in turn distinct times, so the order by latest
  // activity does not hang on a tie.
  w.clock.advance(1_000)
  const res =
    sender === 'client'
      ? await w.as(to)('POST', '/api/client/messages', { body })
      : await w.as(w.desk)('POST', `/api/clinic/clients/${to.id}/messages`, { body })
  expect(res.statusCode).toBe(200)
  return res.json() as { id: string }
}

/** The dashboards kept open: each member's own filters, and a search. */
const dashboards = (w: World): Array<{ who: StaffMember; query: string }> => [
  { who: w.owner, query: 'filter=all&q=' },
  { who: w.doctor, query: 'filter=mine&q=' },
  { who: w.owner, query: 'filter=mine&q=' },
  { who: w.desk, query: 'filter=unpaid&q=' },
  { who: w.owner, query: 'filter=exp&q=' },
  { who: w.owner, query: 'filter=all&q=an' },
]

async function read(w: World, who: StaffMember, query: string): Promise<ClientListAnswer> {
  const res = await w.as(who)('GET', `/api/clinic/clients?${query}`)
  expect(res.statusCode).toBe(200)
  return res.json() as ClientListAnswer
}

/**
 * Leaves out `cursor` and `full`, which tell how a list was read and not what the dashboard
 * displays.
 */
const shown = (list: ClientList) => ({ rows: list.rows, counts: list.counts, today: list.today })

async function ok(res: Promise<{ statusCode: number; body: string }>) {
  const done = await res
  // The body is passed as the assertion's message, so a refused write shows its reason in the test
  // output.
  expect(done.statusCode, done.body).toBeLessThan(300)
}

/** Every kind of write that changes what a list row shows or where it is filed. */
const WRITES: Array<[string, (w: World) => Promise<unknown>]> = [
  ['a patient’s message', (w) => say(w, w.chitra, 'client', 'hello')],
  ['a staff message', (w) => say(w, w.anita, 'staff', 'noted')],
  [
    'a feature’s line',
    (w) =>
      insertChatLine(w.db, w.clock, {
        clinicId: w.clinic.id,
        clientId: w.chitra.id,
        sender: 'system',
        body: 'Your plan',
      }),
  ],
  ['a seen mark', (w) => ok(w.as(w.owner)('POST', `/api/clinic/clients/${w.bharat.id}/seen`))],
  ['a read mark', (w) => ok(w.as(w.bharat)('POST', '/api/client/read'))],
  ['a patient deleting an unseen message', (w) => ok(w.as(w.anita)('DELETE', `/api/client/messages/${w.oops.id}`))],
  ['staff deleting the newest line', (w) => ok(w.as(w.desk)('DELETE', `/api/clinic/messages/${w.wrongChat.id}`))],
  [
    'a rename out of the search',
    (w) => ok(w.as(w.owner)('PATCH', `/api/clinic/clients/${w.anita.id}`, { name: 'Meera Rao' })),
  ],
  [
    'a rename into the search',
    (w) => ok(w.as(w.owner)('PATCH', `/api/clinic/clients/${w.chitra.id}`, { name: 'Chitra Anand' })),
  ],
  [
    'a doctor reassigned',
    (w) => ok(w.as(w.owner)('PATCH', `/api/clinic/clients/${w.anita.id}`, { doctorId: w.owner.id })),
  ],
  [
    'a renewal with money owed',
    (w) =>
      ok(
        w.as(w.desk)('POST', '/api/clinic/payments', {
          clientId: w.chitra.id,
          newPlan: true,
          planMonths: 1,
          agreedRupees: 3000,
          amountRupees: 1000,
          mode: 'upi',
        }),
      ),
  ],
  [
    'a payment settling the debt',
    async (w) => {
      // Two writes in a row: a plan of 6000 rupees with nothing paid, then the 6000 in cash. The
      // kept list was read before both, so a single answer has to cover them together.
      const pay = (body: object) => ok(w.as(w.desk)('POST', '/api/clinic/payments', { clientId: w.bharat.id, ...body }))
      await pay({ newPlan: true, planMonths: 3, agreedRupees: 6000, amountRupees: 0 })
      await pay({ amountRupees: 6000, mode: 'cash' })
    },
  ],
  ['a new client', (w) => ok(w.as(w.desk)('POST', '/api/clinic/clients', addBody(w.doctor.id, { name: 'Anu Das' })))],
  ['an invited client joining', (w) => markJoined(w.db, w.clinic.id, w.deepak.id, w.clock.now())],
  [
    'an erasure',
    async (w) => {
      // The name is read now and not taken from `w.anita`: when the writes run in sequence, an
      // earlier one has already renamed her to Meera Rao.
      const { name } = await w.db
        .selectFrom('clients')
        .select('name')
        .where('id', '=', w.anita.id)
        .executeTakeFirstOrThrow()
      await ok(w.as(w.owner)('POST', `/api/clinic/clients/${w.anita.id}/erase`, { confirmName: name }))
    },
  ],
  [
    'a member’s new short name',
    (w) => ok(w.as(w.owner)('PATCH', `/api/clinic/team/${w.desk.id}`, { shortName: 'Rahul K' })),
  ],
  [
    'the owner standing in for no doctor leaving',
    async (w) => {
      // An owner from before, back at work, stands in ahead of the one who asks.
      const partner = await newStaff(w.db, w.clinic.id, { role: 'owner', created_at: 0, active: 0 })
      await ok(w.as(w.owner)('PATCH', `/api/clinic/team/${partner.id}`, { active: true }))
    },
  ],
]

describe('a dashboard list kept by `since` answers', () => {
  it.each(WRITES)('stays equal to a fresh whole list after %s', async (_kind, write) => {
    const w = await setup()
    // All the lists are read before the write, so their cursors are older than its list number.
    const kept = await Promise.all(dashboards(w).map(async (d) => ({ ...d, list: await read(w, d.who, d.query) })))
    for (const d of kept) expect(d.list.full).toBe(true)
    w.clock.advance(1_000)
    await write(w)
    for (const d of kept) {
      // The throw narrows the union for TypeScript: only a whole list can be the base of a merge.
      if (!d.list.full) throw new Error('a whole list expected')
      const answer = await read(w, d.who, `${d.query}&since=${d.list.cursor}`)
      // Without this check a fallback to the whole list would pass the comparison below and prove
      // nothing about small answers.
      expect(answer.full, d.query).toBe(false)
      const merged = mergeClientList(d.list, answer)
      const fresh = await read(w, d.who, d.query)
      if (!fresh.full) throw new Error('a whole list expected')
      expect(shown(merged), `${d.who.short_name} ${d.query}`).toEqual(shown(fresh))
      // A second small read finds nothing new.
      const again = await read(w, d.who, `${d.query}&since=${answer.cursor}`)
      // Reading on from the answer's own cursor must bring nothing, since `changesSince` takes
      // only numbers above it.
      expect(again).toMatchObject({ rows: [], removed: [], full: false })
    }
  })

  it('stays equal to a fresh list when writes of one clinic run at once', async () => {
    const w = await setup()
    const before = await read(w, w.desk, 'filter=all&q=')
    // On PostgreSQL these wait on each other's rows and the clinic's counter: none may fail or lose its number.
    await Promise.all([
      say(w, w.bharat, 'client', 'one'),
      say(w, w.bharat, 'staff', 'two'),
      ok(w.as(w.owner)('POST', `/api/clinic/clients/${w.bharat.id}/seen`)),
      ok(
        w.as(w.desk)('POST', '/api/clinic/payments', {
          clientId: w.bharat.id,
          newPlan: true,
          planMonths: 1,
          agreedRupees: 100,
        }),
      ),
      ok(w.as(w.owner)('PATCH', `/api/clinic/clients/${w.bharat.id}`, { tag: 'VIP' })),
      say(w, w.chitra, 'client', 'three'),
      ok(w.as(w.anita)('DELETE', `/api/client/messages/${w.oops.id}`)),
    ])
    if (!before.full) throw new Error('a whole list expected')
    // One answer has to carry the outcome of all the writes; a change that missed its number could
    // leave an old row in `merged`.
    const merged = mergeClientList(before, await read(w, w.desk, `filter=all&q=&since=${before.cursor}`))
    expect(shown(merged)).toEqual(shown((await read(w, w.desk, 'filter=all&q=')) as ClientList))
  })

  it('answers only the rows that changed, and the ids that left', async () => {
    const w = await setup()
    const before = await read(w, w.owner, 'filter=all&q=an')
    await say(w, w.chitra, 'client', 'hello')
    await ok(w.as(w.owner)('PATCH', `/api/clinic/clients/${w.anita.id}`, { name: 'Meera Rao' }))
    const answer = await read(w, w.owner, `filter=all&q=an&since=${before.cursor}`)
    expect(answer).toMatchObject({ full: false, rows: [], counts: { all: 0 } })
    // Anita left the search; Chitra changed outside it; Bharat did not change.
    if (answer.full) throw new Error('changes expected')
    // Chitra's id is sent although this search never held her: a changed client who is not among
    // the answer's rows goes into `removed`, without asking what the dashboard has. Sorting keeps
    // the check free of row order.
    expect(answer.removed.sort()).toEqual([w.anita.id, w.chitra.id].sort())
    // The cursor came from the search `an` but works here as well, because it holds only the list
    // number and the clinic, not the query.
    const all = await read(w, w.owner, `filter=all&q=&since=${before.cursor}`)
    expect(all.rows.map((r) => r.name).sort()).toEqual(['Chitra Nair', 'Meera Rao'])
  })

  it('keeps one cursor good across the writes a busy minute brings', async () => {
    const w = await setup()
    let list = await read(w, w.owner, 'filter=all&q=')
    // The writes share one world here, so their order counts: Anita's erasure stands after the
    // others that use her. A new write on her belongs above it.
    for (const [, write] of WRITES) {
      w.clock.advance(1_000)
      await write(w)
      if (!list.full) throw new Error('a whole list expected')
      // The merged list becomes the base of the next round, so it must itself count as whole and
      // carry a usable cursor.
      list = mergeClientList(list, await read(w, w.owner, `filter=all&q=&since=${list.cursor}`))
    }
    expect(shown(list as ClientList)).toEqual(shown((await read(w, w.owner, 'filter=all&q=')) as ClientList))
  })
})

describe('a cursor the backend cannot follow', () => {
  // `sinceOf` gives null for text without its number and clinic form and for another clinic's id.
  // The 10_000 does parse, but `sinceCovered` turns it down for being above the clinic's newest
  // number.
  it.each([
    ['malformed', () => 'not-a-cursor'],
    ['empty', () => ''],
    ['another clinic’s', (w: World) => cursorOf(w.other.id, 1)],
    ['from beyond the clinic’s newest change', (w: World) => cursorOf(w.clinic.id, 10_000)],
  ])('is answered with the whole list when it is %s', async (_kind, cursor) => {
    const w = await setup()
    const answer = await read(w, w.owner, `filter=all&q=&since=${encodeURIComponent(cursor(w))}`)
    expect(answer.full).toBe(true)
    // Newest activity first: the last lines were written 5, 4 and 2 seconds into `setup` for
    // Chitra, Bharat and Anita. Deepak has none and falls back to his creation time.
    expect(answer.rows.map((r) => r.name)).toEqual(['Chitra Nair', 'Bharat Jain', 'Anita Rao', 'Deepak Shah'])
  })

  it('is answered with the whole list once an erased row older than it is gone for good', async () => {
    const w = await setup()
    const early = await read(w, w.owner, 'filter=all&q=')
    await ok(w.as(w.owner)('POST', `/api/clinic/clients/${w.anita.id}/erase`, { confirmName: 'Anita Rao' }))
    // Read after the erasure, so this cursor already includes it, while `early` is from before.
    const late = await read(w, w.owner, 'filter=all&q=')
    // Far past the record period: the nameless row, the tombstone of the erasure, goes.
    expect(await endKeptRecords(w.db, w.clinic.id, w.anita.id, w.clock.now() + 10 * 365 * 86_400_000)).toEqual([])
    expect((await read(w, w.owner, `filter=all&q=&since=${early.cursor}`)).full).toBe(true)
    // The purge mark is inclusive: a cursor at or above the removed row's number can still be
    // followed, and there is nothing new to tell.
    expect(await read(w, w.owner, `filter=all&q=&since=${late.cursor}`)).toMatchObject({ full: false, rows: [] })
  })

  it('is refused when it is longer than any cursor', async () => {
    const w = await setup()
    const res = await w.as(w.owner)('GET', `/api/clinic/clients?since=${'a'.repeat(201)}`)
    // Too much length is a 400, unlike the malformed cursors above, which still get a list.
    expect(res.statusCode).toBe(400)
  })
})
