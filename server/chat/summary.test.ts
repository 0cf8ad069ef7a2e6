// Each chat's summary stays what the lines themselves say, whatever mix of writes reached them, and
// the list and home read it.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { lineKind } from '../../frame/contract/media'
import { listClientRows } from '../clients/clientList'
import type { ChatMessage, ClientChatSummaryTable } from '../db/schema'
import { ApiError } from '../errors'
import { countUnread } from '../patients/repo'
import { erasePatient } from '../privacy/erasure'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { deleteMessage } from './deletion'
import { addChatLine } from './lines'
import { markReadByClient, markSeenByClinic } from './marks'
import { insertOwnLine } from './ownLine'
import { rebuildSummaries } from './summary'

/**
 * How many random plans the property test tries; set `KL_FUZZ_RUNS` for a longer search.
 */
const RUNS = Number(process.env.KL_FUZZ_RUNS ?? 15)

/**
 * The summaries are selected without an order, so both sides of the comparison are sorted by
 * client id before `toEqual` compares them position by position.
 */
const clientOrder = (a: { client_id: string }, b: { client_id: string }) =>
  a.client_id < b.client_id ? -1 : a.client_id > b.client_id ? 1 : 0

/** What a summary must hold, worked out from the lines alone. */
function expectedSummaries(lines: readonly ChatMessage[]): ClientChatSummaryTable[] {
  // Only clients with at least one line get an entry, so an empty or fully removed chat is
  // expected to have no summary row at all.
  const byClient = new Map<string, ChatMessage[]>()
  for (const line of lines) byClient.set(line.client_id, [...(byClient.get(line.client_id) ?? []), line])
  return [...byClient.values()]
    .map((chat) => {
      // Newest goes by `seq`, not by time, and deleted lines take part: a deleted newest line
      // stays the last one, only blanked. The counts below use `live`, which leaves deleted lines
      // out.
      const newest = chat.reduce((a, b) => (Number(b.seq) > Number(a.seq) ? b : a))
      const live = chat.filter((line) => line.deleted_at === null)
      const deleted = newest.deleted_at !== null
      // Example: two unseen client lines, then an unread staff line, give `unseen` 2, `unread` 1
      // and the staff body. Once the staff line is deleted, `unread` is 0, `last_deleted` is 1 and
      // `last_body` is empty, while `last_id` and `last_seq` stay. System lines count towards
      // `unread` as staff lines do.
      return {
        client_id: newest.client_id,
        clinic_id: newest.clinic_id,
        last_id: newest.id,
        last_seq: Number(newest.seq),
        last_at: newest.created_at,
        last_sender: newest.sender_type,
        last_staff_id: newest.staff_id,
        last_kind: deleted ? 'text' : lineKind(newest.media_id, newest.media_mime),
        last_deleted: deleted ? 1 : 0,
        last_body: deleted ? '' : newest.body,
        unseen: live.filter((line) => line.sender_type === 'client' && line.seen_at === null).length,
        unread: live.filter((line) => line.sender_type !== 'client' && line.read_at === null).length,
      }
    })
    .sort(clientOrder)
}

/**
 * One random write. `who` is an index into the run's patients, and `pick` is any natural number,
 * cut down to an index once the chat's deletable lines are known.
 */
type Op =
  | { kind: 'send'; who: number; sender: 'client' | 'staff' | 'system' }
  | { kind: 'own'; who: number }
  | { kind: 'seen'; who: number }
  | { kind: 'read'; who: number }
  | { kind: 'delete'; who: number; side: 'client' | 'staff'; pick: number }
  | { kind: 'erase'; who: number }

/**
 * Kept small so that the steps of a batch often hit the same chat.
 */
const PATIENTS = 3
const who = fc.integer({ min: 0, max: PATIENTS - 1 })
/**
 * The weights add up to 12, so about a third of the steps are sends and chats have lines for the
 * other steps to work on.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('send' as const),
      who,
      sender: fc.constantFrom('client' as const, 'staff' as const, 'system' as const),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('own' as const), who }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('seen' as const), who }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('read' as const), who }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('delete' as const),
      who,
      side: fc.constantFrom('client' as const, 'staff' as const),
      pick: fc.nat(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('erase' as const), who }) },
)
// Writes of one batch run at once, so on PostgreSQL they meet each other's locks.
const batches = fc.array(fc.array(op, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 8 })

describe('the chat summary', () => {
  // Each run plays a random plan against a new clinic, then compares the stored summaries with
  // those worked out from the lines, once as the writes left them and once after a full rebuild.
  it('equals a fresh reading of the lines after any mix of sends, marks, deletions and erasures', async () => {
    const { app, db, clock } = await buildTestApp()
    const { deps } = app
    await fc.assert(
      fc.asyncProperty(batches, async (plan) => {
        // The app and database are shared by all runs, so a clinic of its own keeps one run's
        // lines out of the next one's comparison.
        const clinic = await newClinic(db)
        const staff = await newStaff(db, clinic.id, { role: 'owner' })
        const patients = await Promise.all(
          Array.from({ length: PATIENTS }, () => newPatient(db, clinic.id, { status: 'active' })),
        )
        // Lives for the whole plan: once a patient is erased, later steps for them are skipped.
        const erased = new Set<string>()
        const linesOf = () => db.selectFrom('chat_messages').selectAll().where('clinic_id', '=', clinic.id).execute()
        const run = async (step: Op) => {
          const client = patients[step.who]
          if (!client || erased.has(client.id)) return
          const chat = { clinicId: clinic.id, clientId: client.id }
          // Runs before the step's first await, so even sends started together get different times
          // in their bodies.
          clock.advance(1)
          switch (step.kind) {
            case 'send':
              await addChatLine(deps, {
                ...chat,
                sender: step.sender,
                body: `line ${clock.now()}`,
                ...(step.sender === 'staff' ? { staffId: staff.id } : {}),
              })
              return
            case 'own':
              await insertOwnLine(db, clock, { ...chat, body: 'You sent a report' })
              return
            case 'seen':
              await markSeenByClinic(deps, clinic.id, client.id)
              return
            case 'read':
              await markReadByClient(deps, clinic.id, client.id)
              return
            case 'delete': {
              // Only undeleted lines of the step's own side qualify, so system lines are never
              // picked. The read is awaited, which leaves room for other steps of the batch before
              // the deletion runs.
              const mine = (await linesOf()).filter(
                (line) => line.client_id === client.id && line.sender_type === step.side && line.deleted_at === null,
              )
              // With 5 lines and a `pick` of 7 this takes index 2; with no lines the index is 0,
              // `line` is undefined and the step does nothing.
              const line = mine[step.pick % Math.max(mine.length, 1)]
              // An erasure in the same batch may take the chat away first: then the line is rightly not found.
              if (line)
                await deleteMessage(deps, { ...chat, side: step.side }, line.id).catch((error: unknown) => {
                  // Only a 404 for a patient already marked erased is accepted; any other failure
                  // still fails the run.
                  if (!(erased.has(client.id) && error instanceof ApiError && error.status === 404)) throw error
                })
              return
            }
            case 'erase':
              // Marked before the await, so steps later in the same batch already skip this
              // patient, while earlier ones have started and race with the erasure.
              erased.add(client.id)
              await erasePatient(deps, { ...chat, status: 'erased' })
              return
          }
        }
        // Batches run one after another, and the steps inside a batch overlap.
        for (const batch of plan) await Promise.all(batch.map(run))

        const kept = async () =>
          (await db.selectFrom('client_chat_summaries').selectAll().where('clinic_id', '=', clinic.id).execute()).sort(
            clientOrder,
          )
        // Read only after all batches have settled, so no write is still changing the lines.
        const expected = expectedSummaries(await linesOf())
        expect(await kept()).toEqual(expected)
        // Set afresh from the lines, as the migration and bulk writers do, it comes out the same.
        await rebuildSummaries(db, clinic.id)
        // The same `expected` serves again because the rebuild rewrites summaries and leaves the
        // lines alone.
        expect(await kept()).toEqual(expected)
      }),
      { numRuns: RUNS },
    )
  }, 120_000)

  it('feeds the list’s previews and counts and the patient’s unread count', async () => {
    const { app, db } = await buildTestApp()
    const { deps } = app
    const clinic = await newClinic(db)
    const staff = await newStaff(db, clinic.id, { role: 'owner' })
    const patient = await newPatient(db, clinic.id, { status: 'active' })
    const chat = { clinicId: clinic.id, clientId: patient.id }
    // The clinic has a single patient, so the first row is theirs; each call queries again.
    const row = async () =>
      (await listClientRows(deps, { clinicId: clinic.id, staffId: staff.id, filter: 'all', q: '' })).rows[0]

    // Before the first line the property is missing altogether, not null or empty.
    expect(await row()).not.toHaveProperty('preview')
    await addChatLine(deps, { ...chat, sender: 'client', body: 'Had idli for breakfast' })
    await addChatLine(deps, { ...chat, sender: 'client', body: 'and coffee' })
    const reply = await addChatLine(deps, { ...chat, sender: 'staff', staffId: staff.id, body: 'Good, less sugar' })
    // The list's `unread` is what waits for the clinic: the two patient lines, still 2 after a
    // staff reply. `countUnread` looks from the patient's side and finds just that reply.
    expect(await row()).toMatchObject({ unread: 2, preview: { sender: 'staff', body: 'Good, less sugar' } })
    expect(await countUnread(db, clinic.id, patient.id)).toBe(1)

    // Each mark clears one side's count, so both are needed before the two checks below can find
    // zero.
    await markSeenByClinic(deps, clinic.id, patient.id)
    await markReadByClient(deps, clinic.id, patient.id)
    expect((await row())?.unread).toBe(0)
    expect(await countUnread(db, clinic.id, patient.id)).toBe(0)

    await deleteMessage(deps, { ...chat, side: 'staff' }, reply.id)
    // The deleted reply remains the newest line, so the preview shows it blanked instead of
    // falling back to 'and coffee'.
    expect((await row())?.preview).toMatchObject({ deleted: true, body: '', kind: 'text' })
  })
})
