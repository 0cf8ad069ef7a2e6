/*
 * Covers publishing from the saved draft to its effects: version numbers and changed cells, the
 * chat line, live events and audit entries, and the refusals. Tests that need a live version get
 * it through saveAndPublish; the others call the routes directly to set up a missing draft, a race
 * or a note that is too long. The stale and race tests also read diet_versions, to show that a
 * refused publish added no version.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEALS } from '../../diet/model'
import { dietTestApp, gridWith, NOW } from './testing'

type Ctx = Awaited<ReturnType<typeof dietTestApp>>

/**
 * Checks only that the save worked and returns the publish response unchecked, so a caller can
 * look at its status and body.
 */
async function saveAndPublish(
  ctx: Ctx,
  grid: ReturnType<typeof gridWith>,
  baseVersion: number,
  note?: string,
  meals = DEFAULT_MEALS,
) {
  const { as, owner, dietUrl } = ctx
  expect((await as(owner)('PUT', dietUrl('/draft'), { grid, meals, baseVersion })).statusCode).toBe(200)
  return as(owner)('POST', dietUrl('/publish'), { baseVersion, ...(note ? { note } : {}) })
}

describe('publishing a plan', () => {
  it('numbers versions from 1, stores the changed cells against the version before, and drops the draft', async () => {
    const ctx = await dietTestApp()
    const { as, desk, owner, dietUrl, clock } = ctx
    // Nothing came before this plan, so each of its two filled cells counts as changed; that gives
    // changedCount 2 for version 1.
    const first = gridWith({ 0: { bf: 'Poha, 1 katori' }, 2: { lu: '2 roti, dal' } })
    const res1 = await saveAndPublish(ctx, first, 0)
    expect(res1.json()).toEqual({ version: 1 })

    // One minute later, so that the two versions carry different publish times.
    clock.advance(60_000)
    const renamed = DEFAULT_MEALS.map((m) => (m.id === 'lu' ? { ...m, time: 810 } : m))
    // Wednesday's lunch keeps its text and can count as changed only through its new time. Lunch
    // on the other days moved too, but is empty in both versions and so is not counted.
    const second = gridWith({ 0: { bf: 'Upma, 1 katori' }, 2: { lu: '2 roti, dal' }, 4: { di: 'Khichdi' } }, renamed)
    // The blanks around the note must be gone when the version list shows it.
    const res2 = await saveAndPublish(ctx, second, 1, '  Upma on Monday  ', renamed)
    expect(res2.json()).toEqual({ version: 2 })

    const state = (await as(desk)('GET', dietUrl())).json()
    expect(state.draft).toBeNull()
    expect(state.current).toEqual({
      version: 2,
      publishedAt: NOW + 60_000,
      publishedBy: owner.id,
      grid: second,
      meals: renamed,
    })
    expect(state.versions).toEqual([
      // Monday's breakfast, Wednesday's moved lunch and Friday's new dinner.
      { version: 2, publishedAt: NOW + 60_000, publishedBy: owner.id, note: 'Upma on Monday', changedCount: 3 },
      { version: 1, publishedAt: NOW, publishedBy: owner.id, note: null, changedCount: 2 },
    ])
    const patientView = (await as(ctx.patient)('GET', '/api/client/diet')).json()
    expect(patientView.plan.changedCells).toEqual([
      [0, 'bf'],
      [2, 'lu'],
      [4, 'di'],
    ])

    // An old version keeps its own meal list: lunch still has its default time here although
    // version 2 moved it.
    expect((await as(desk)('GET', dietUrl('/versions/1'))).json()).toEqual({
      version: 1,
      grid: first,
      meals: DEFAULT_MEALS,
    })
    // 3 is past the newest version, 0 is below the first, and the other two are no whole numbers;
    // all of them answer 404 and not 400.
    for (const n of ['3', '0', 'abc', '1.5']) {
      expect((await as(desk)('GET', dietUrl(`/versions/${n}`))).statusCode).toBe(404)
    }
  })

  it('tells the patient in chat, announces to both sides and records the publish', async () => {
    const ctx = await dietTestApp()
    const { db, clinic, patient, owner, live } = ctx
    await saveAndPublish(ctx, gridWith({ 1: { bf: 'Idli' } }), 0)
    await saveAndPublish(ctx, gridWith({ 1: { bf: 'Dosa' } }), 1)

    const lines = await db
      .selectFrom('chat_messages')
      .select(['sender_type', 'body', 'clinic_id'])
      .orderBy('created_at')
      .execute()
    expect(lines).toEqual([
      {
        sender_type: 'system',
        clinic_id: clinic.id,
        body: 'Meena ji, your diet plan is ready. Open My Diet to see it.',
      },
      {
        sender_type: 'system',
        clinic_id: clinic.id,
        body: 'Meena ji, your diet plan has been updated (version 2). Open My Diet to see what changed.',
      },
    ])
    const changed = { type: 'client.changed', clientId: patient.id }
    // Unlike a draft save, a publish sends client.changed to the patient too.
    expect(live.toClient).toHaveBeenCalledWith(patient.id, changed)
    expect(live.toClient).toHaveBeenCalledWith(
      patient.id,
      expect.objectContaining({ type: 'message.new', clientId: patient.id }),
    )
    expect(live.toClinic).toHaveBeenCalledWith(
      clinic.id,
      expect.objectContaining({ type: 'message.new', clientId: patient.id }),
    )
    const audit = await db.selectFrom('audit_entries').select(['action', 'actor_id', 'target_id']).execute()
    // One entry for each publish, with the client and not the version as its target.
    expect(audit).toEqual([
      { action: 'plan.publish', actor_id: owner.id, target_id: patient.id },
      { action: 'plan.publish', actor_id: owner.id, target_id: patient.id },
    ])
  })

  it('refuses a draft started from another version as stale, naming the live one, and keeps the draft', async () => {
    const ctx = await dietTestApp()
    const { as, owner, dietUrl, db } = ctx
    await saveAndPublish(ctx, gridWith({ 0: { bf: 'Poha' } }), 0)
    // Version 1 is live by now, so a draft with base 0 is what a tab that missed the publish would
    // save.
    await as(owner)('PUT', dietUrl('/draft'), { grid: gridWith({ 0: { bf: 'Upma' } }), baseVersion: 0 })
    // The body's base and the draft's own base must both be the live version.
    for (const baseVersion of [0, 1, 2]) {
      // Bases 0 and 2 fail at once because they are not the live number 1. Base 1 passes that
      // check and is then refused over the draft's own base 0.
      const res = await as(owner)('POST', dietUrl('/publish'), { baseVersion })
      expect(res.statusCode).toBe(409)
      expect(res.json().error).toMatchObject({ code: 'stale', fields: { currentVersion: 1 } })
    }
    // The draft outlives all three refusals, so the work in it is not lost.
    expect((await as(owner)('GET', dietUrl())).json().draft).toMatchObject({ baseVersion: 0 })
    expect(await db.selectFrom('diet_versions').select('version').execute()).toEqual([{ version: 1 }])
  })

  it('refuses a publish with no draft', async () => {
    const ctx = await dietTestApp()
    // Base version 0 is right for a client without versions, which leaves the missing draft as the
    // only reason to refuse.
    const res = await ctx.as(ctx.owner)('POST', ctx.dietUrl('/publish'), { baseVersion: 0 })
    expect(res.statusCode).toBe(409)
    expect(res.json().error.code).toBe('no_draft')
  })

  it('lets exactly one of two publishes at the same moment win; the other is told the winner’s number', async () => {
    const ctx = await dietTestApp()
    const { as, owner, doctor, dietUrl, db } = ctx
    await as(owner)('PUT', dietUrl('/draft'), { grid: gridWith({ 0: { bf: 'Poha' } }), baseVersion: 0 })
    // The loser may read version 1 as already live, or read no version and fail on the unique
    // number when inserting. Both ways must end in the same stale answer.
    const answers = await Promise.all([
      as(owner)('POST', dietUrl('/publish'), { baseVersion: 0 }),
      as(doctor)('POST', dietUrl('/publish'), { baseVersion: 0 }),
    ])
    // Sorted because either of the two may win.
    const codes = answers.map((r) => r.statusCode).sort()
    expect(codes).toEqual([200, 409])
    const loser = answers.find((r) => r.statusCode === 409)
    expect(loser?.json().error).toMatchObject({ code: 'stale', fields: { currentVersion: 1 } })
    expect(await db.selectFrom('diet_versions').select('version').execute()).toEqual([{ version: 1 }])
    // A single chat line shows that the losing publish left nothing behind in the chat either.
    expect(await db.selectFrom('chat_messages').select('id').execute()).toHaveLength(1)
  })

  it('refuses a note over 200 characters', async () => {
    const ctx = await dietTestApp()
    // 201 is one character over the limit. There is no draft either, yet the answer is 400 and not
    // 409, so the body is checked before the publish runs.
    const res = await ctx.as(ctx.owner)('POST', ctx.dietUrl('/publish'), { baseVersion: 0, note: 'x'.repeat(201) })
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json().error.fields)).toEqual(['note'])
  })
})
