/*
 * Runs the morning messages against a real test database with a fake live hub and push sender, and
 * checks who gets which line, and when. Most tests build a clinic with chosen switches, add
 * patients whose plan dates put them in or out of a batch, call sendMorningMessages at a fixed
 * clinic time, then compare the sent count with the stored chat lines. The last block drives the
 * same work through the job registry and runner with a movable clock.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { addDays } from '../../frame/format/days'
import type { Clinic, NewClient } from '../db/schema'
import { jobs } from '../jobs/registry'
import { createJobRunner } from '../jobs/runner'
import { keptLog } from '../jobs/testing'
import type { LiveHub } from '../live/hub'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient } from '../test/builders'
import { openTestDatabase } from '../test/database'
import { MORNING_JOB, sendMorningMessages } from './morning'

/** Monday 9 March 2026 in the clinic, at a given hour. */
const MONDAY = '2026-03-09'
/**
 * The offset is written into the text, so the result does not depend on the zone of the machine
 * running the tests: at(MONDAY, 8) is 02:30 UTC. The padding is needed for a valid ISO time.
 */
const at = (day: string, hour: number, minute = 0) =>
  Date.parse(`${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+05:30`)

const ALL_ON = {
  auto_renew_reminder: 1,
  auto_expired_message: 1,
  auto_weight_reminder: 1,
  auto_lunch_photo_reminder: 1,
} as const
const ALL_OFF = {
  auto_renew_reminder: 0,
  auto_expired_message: 0,
  auto_weight_reminder: 0,
  auto_lunch_photo_reminder: 0,
} as const

/** A clinic with only the given switches on. */
async function morning(switches: Partial<Clinic> = ALL_ON) {
  // Each call opens its own database and closes it when the running test finishes, so this helper
  // must be called from inside a test.
  const { db, close } = await openTestDatabase()
  onTestFinished(close)
  // Later spreads win, so a switch not named stays off. Calling morning() turns all four on
  // through the default, while morning({}) leaves all four off.
  const clinic = await newClinic(db, { ...ALL_OFF, ...switches })
  // With satisfies, the fields keep their mock types for the assertions, while a method added to
  // LiveHub and not listed here fails the type check.
  const live = {
    toClinic: vi.fn(),
    toClinicClients: vi.fn(),
    toClient: vi.fn(),
    closeSession: vi.fn(),
    closeStaff: vi.fn(),
    closeClient: vi.fn(),
    closeClinic: vi.fn(),
    attach: vi.fn(),
  } satisfies LiveHub
  const deps = { db, live, push: { toClient: vi.fn() } }
  // The default plan runs from 1 January to 1 April, so on MONDAY such a patient is due the weight
  // and lunch lines but no renewal line. Tests move plan_end_on through extra, which is spread
  // last and so overrides the defaults.
  const joined = (name: string, extra: Partial<NewClient> = {}) =>
    newPatient(db, clinic.id, {
      name,
      honorific: `${name} ji`,
      status: 'active',
      joined_at: at('2026-01-01', 10),
      plan_months: 3,
      plan_start_on: '2026-01-01',
      plan_end_on: '2026-04-01',
      ...extra,
    })
  const lines = async (clientId: string) =>
    db
      .selectFrom('chat_messages')
      .select(['body', 'sender_type', 'created_at'])
      .where('client_id', '=', clientId)
      .orderBy('created_at')
      .execute()
  return { db, clinic, deps, live, joined, lines }
}

describe('the 8 AM messages', () => {
  it('sends each switched-on message to the right patients once, as a live system line', async () => {
    const { deps, live, joined, lines, clinic } = await morning()
    const ending = await joined('Asha', { plan_end_on: addDays(MONDAY, 1) })
    const ended = await joined('Bela', { plan_end_on: addDays(MONDAY, -1) })
    const plain = await joined('Charu')

    const report = await sendMorningMessages(deps, at(MONDAY, 8))
    // Asha gets renewal, weight and lunch, Bela gets expired, weight and lunch, and Charu gets
    // weight and lunch: 3 + 3 + 2 = 8.
    expect(report).toEqual({ day: MONDAY, sent: 8 })
    const bodies = async (id: string) => (await lines(id)).map((l) => l.body)
    // The order follows the batches: renewal, then weight, then lunch.
    expect(await bodies(ending.id)).toEqual([
      'Asha ji, your plan ends tomorrow (10 Mar 2026). Reply here if you would like to renew it.',
      'Good morning Asha ji! Please send us your weight today: add it in Profile, or reply here.',
      'Asha ji, we did not get your lunch photo yesterday. Please send a photo of your lunch today.',
    ])
    expect((await bodies(ended.id))[0]).toBe(
      'Bela ji, your plan ended yesterday. Reply here to renew it and keep your progress going.',
    )
    // Bela's plan still ran yesterday, so yesterday's lunch counts for her too.
    expect(await bodies(ended.id)).toHaveLength(3)
    expect(await bodies(plain.id)).toHaveLength(2)
    expect((await lines(plain.id)).every((l) => l.sender_type === 'system')).toBe(true)
    expect(live.toClient).toHaveBeenCalledTimes(8)
    // Each line also reaches the patient's devices, saying only that the clinic wrote.
    expect(deps.push.toClient).toHaveBeenCalledTimes(8)
    expect(deps.push.toClient).toHaveBeenCalledWith(clinic.id, ending.id, 'reminder')
    expect(live.toClinic).toHaveBeenCalledWith(
      clinic.id,
      expect.objectContaining({ type: 'message.new', clientId: ending.id }),
    )
  })

  it('sends nothing before 8:00, catches up at 10:00, never twice that day, and not the next day', async () => {
    const { deps, joined, lines } = await morning({ auto_renew_reminder: 1 })
    const asha = await joined('Asha', { plan_end_on: addDays(MONDAY, 1) })
    // 7:59 is minute 479 of the day, one below MORNING_MINUTE at 480. This run must also claim
    // nothing, or the 10:00 run would find the slot taken.
    expect((await sendMorningMessages(deps, at(MONDAY, 7, 59))).sent).toBe(0)
    expect((await sendMorningMessages(deps, at(MONDAY, 10))).sent).toBe(1)
    expect((await sendMorningMessages(deps, at(MONDAY, 23, 30))).sent).toBe(0)
    // On Tuesday the plan ends today, not tomorrow: Monday's batch is never sent late.
    expect((await sendMorningMessages(deps, at(addDays(MONDAY, 1), 9))).sent).toBe(0)
    expect(await lines(asha.id)).toHaveLength(1)
  })

  it('sends the weight reminder only on Mondays and only the switched-on kinds', async () => {
    const { deps, joined, lines } = await morning({ auto_weight_reminder: 1 })
    // The plan ends on Wednesday 11 March, yet the line on Monday 16 March is still sent: the
    // weight batch does not look at plan dates.
    const asha = await joined('Asha', { plan_end_on: addDays(MONDAY, 2) })
    expect((await sendMorningMessages(deps, at(addDays(MONDAY, 1), 8))).sent).toBe(0)
    expect((await sendMorningMessages(deps, at(addDays(MONDAY, 7), 8))).sent).toBe(1)
    expect(await lines(asha.id)).toHaveLength(1)
  })

  it('skips a patient who sent a lunch photo yesterday, and only a lunch one counts', async () => {
    const { db, deps, joined, clinic, lines } = await morning({ auto_lunch_photo_reminder: 1 })
    const sent = await joined('Asha')
    const breakfastOnly = await joined('Bela')
    const today = await joined('Charu')
    // The media row goes in first because the photo row refers to it through media_id. The id
    // joins client, meal and day, so the three photos of this test do not collide.
    const photo = async (clientId: string, mealKey: 'lu' | 'bf', takenOn: string) => {
      const mediaId = `${clientId}-${mealKey}-${takenOn}`
      await db
        .insertInto('media')
        .values({
          id: mediaId,
          clinic_id: clinic.id,
          client_id: clientId,
          kind: 'meal',
          mime: 'image/jpeg',
          size: 10,
          uploaded_by_type: 'client',
          uploaded_by_id: clientId,
          created_at: 1,
          deleted_at: null,
        })
        .execute()
      await db
        .insertInto('meal_photos')
        .values({
          id: mediaId,
          clinic_id: clinic.id,
          client_id: clientId,
          media_id: mediaId,
          meal_key: mealKey,
          taken_on: takenOn,
          note: null,
          created_at: 1,
          message_id: null,
          batch_id: mediaId,
        })
        .execute()
    }
    await photo(sent.id, 'lu', addDays(MONDAY, -1))
    await photo(breakfastOnly.id, 'bf', addDays(MONDAY, -1))
    await photo(today.id, 'lu', MONDAY)
    // The two lines go to Bela, whose photo was a breakfast, and to Charu, whose lunch photo is
    // dated today and not yesterday.
    expect((await sendMorningMessages(deps, at(MONDAY, 8))).sent).toBe(2)
    expect(await lines(sent.id)).toEqual([])
  })

  // Apart from the overridden fields, each of these patients would be due three lines on this
  // Monday. The last case keeps its active status, so only the deletion_requested_at condition
  // holds it back.
  it.each([
    ['not joined', { status: 'invited' as const, joined_at: null }],
    ['erased', { status: 'erased' as const, erased_at: at('2026-03-01', 10) }],
    ['pending deletion', { deletion_requested_at: at('2026-03-05', 10) }],
  ])('sends nothing to a patient who is %s', async (_case, extra) => {
    const { deps, joined } = await morning()
    await joined('Asha', { plan_end_on: addDays(MONDAY, 1), ...extra })
    expect((await sendMorningMessages(deps, at(MONDAY, 8))).sent).toBe(0)
  })

  it('sends nothing for a clinic that switched everything off', async () => {
    // The empty object matters: leaving the argument out would switch all four messages on.
    const { deps, joined } = await morning({})
    await joined('Asha', { plan_end_on: addDays(MONDAY, 1) })
    expect((await sendMorningMessages(deps, at(MONDAY, 8))).sent).toBe(0)
  })

  it('sends once when two runners work at the same moment', async () => {
    const { deps, joined, lines } = await morning()
    const asha = await joined('Asha', { plan_end_on: addDays(MONDAY, 1) })
    const [a, b] = await Promise.all([
      sendMorningMessages(deps, at(MONDAY, 8)),
      sendMorningMessages(deps, at(MONDAY, 8)),
    ])
    // Either run may win each of the three claims, so only the sum is fixed: 3 + 0 and 1 + 2 are
    // both right.
    expect(a.sent + b.sent).toBe(3)
    expect(await lines(asha.id)).toHaveLength(3)
  })
})

describe('the 8 AM job on the runner', () => {
  it('runs from the registry, catching up at 10:00 and sending nothing more on a second tick', async () => {
    const { app, db, clock } = await buildTestApp({ now: at(MONDAY, 10) })
    const clinic = await newClinic(db, { ...ALL_OFF, auto_renew_reminder: 1 })
    const asha = await newPatient(db, clinic.id, {
      status: 'active',
      joined_at: at('2026-01-01', 10),
      plan_months: 1,
      plan_end_on: addDays(MONDAY, 1),
    })
    // The job is picked out of the registry by name, so the test also fails if it is no longer
    // registered: the runner would have no job and no line would be written.
    const runner = createJobRunner({
      deps: app.deps,
      jobs: jobs.filter((job) => job.name === MORNING_JOB),
      log: keptLog(),
    })
    await runner.tick()
    await runner.tick()
    // The third tick is still on Monday, thirteen hours after the first, and must find the day's
    // message already sent.
    clock.set(at(MONDAY, 23))
    await runner.tick()
    const lines = await db.selectFrom('chat_messages').select('body').where('client_id', '=', asha.id).execute()
    expect(lines).toHaveLength(1)
  })
})
