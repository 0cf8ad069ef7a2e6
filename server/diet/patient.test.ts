/*
 * Exercises the patient's two views of a diet plan, the diet answer and the home's meals of today,
 * through the HTTP routes. Staff save and publish drafts by the same API, and each test then reads
 * as the patient. Together they pin that only the live version shows, what changed in it, and
 * which of its meals appear today.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEALS } from '../../diet/model'
import { newPatient } from '../test/builders'
import { dietTestApp, gridWith, NOW, THURSDAY, TODAY } from './testing'

type Ctx = Awaited<ReturnType<typeof dietTestApp>>

/**
 * Saves a draft and publishes it as the doctor. Both calls carry the same base, the version live
 * beforehand: 0 for a first plan, 1 for the second. The status checks make a refused step fail
 * here instead of in a later comparison.
 */
async function publish(ctx: Ctx, body: object, baseVersion: number, clientId = ctx.patient.id) {
  const { as, doctor, dietUrl } = ctx
  expect((await as(doctor)('PUT', dietUrl('/draft', clientId), { ...body, baseVersion })).statusCode).toBe(200)
  expect((await as(doctor)('POST', dietUrl('/publish', clientId), { baseVersion })).statusCode).toBe(200)
}

describe('the patient’s diet', () => {
  it('answers only today until a plan is published, and never shows a draft', async () => {
    const ctx = await dietTestApp()
    await ctx.as(ctx.owner)('PUT', ctx.dietUrl('/draft'), { grid: gridWith({ 0: { bf: 'Poha' } }), baseVersion: 0 })
    expect((await ctx.as(ctx.patient)('GET', '/api/client/diet')).json()).toEqual({ today: TODAY })
    const home = (await ctx.as(ctx.patient)('GET', '/api/client/home')).json()
    expect(home.todayMeals).toEqual([])
  })

  it('answers the live version with its changes and the publisher’s name', async () => {
    const ctx = await dietTestApp()
    await publish(ctx, { grid: gridWith({ 0: { bf: 'Poha' } }) }, 0)
    // Monday's breakfast is repeated unchanged, so the only changed cell against version 1 is
    // dinner on day 5.
    await publish(ctx, { grid: gridWith({ 0: { bf: 'Poha' }, 5: { di: 'Khichdi' } }) }, 1)
    // A colleague's unpublished work stays in the clinic.
    await ctx.as(ctx.owner)('PUT', ctx.dietUrl('/draft'), { grid: gridWith({}), baseVersion: 2 })
    expect((await ctx.as(ctx.patient)('GET', '/api/client/diet')).json()).toEqual({
      today: TODAY,
      plan: {
        grid: gridWith({ 0: { bf: 'Poha' }, 5: { di: 'Khichdi' } }),
        meals: DEFAULT_MEALS,
        version: 2,
        changedCells: [[5, 'di']],
        publishedAt: NOW,
        publishedByName: 'Priya Kulkarni',
      },
    })
  })

  it('shows today’s filled meals on the home in time order, with 12-hour times', async () => {
    const ctx = await dietTestApp()
    // Listed out of time order on purpose: the answer has to be sorted by minute, 360, 480, 1230.
    const meals = [
      { id: 'di', label: 'Dinner', time: 1230 },
      { id: 'r1', label: 'Warm water', time: 360 },
      { id: 'lu', label: 'Lunch', time: 810 },
      { id: 'bf', label: 'Breakfast', time: 480 },
    ]
    // Lunch is left blank today and filled only on day 0, so it must not appear: neither an empty
    // cell nor another weekday's food counts.
    const grid = gridWith(
      { [THURSDAY]: { di: '2 roti, lauki', r1: 'Lemon water', lu: '', bf: 'Ragi dosa' }, 0: { lu: 'Monday only' } },
      meals,
    )
    await publish(ctx, { grid, meals }, 0)
    const neighbour = await newPatient(ctx.db, ctx.clinic.id)
    // The base is 0 again because versions are numbered per patient. This plan is in the same
    // clinic and on the same weekday, so it would show up if the lookup ignored the patient.
    await publish(ctx, { grid: gridWith({ [THURSDAY]: { bf: 'Not yours' } }) }, 0, neighbour.id)

    const home = (await ctx.as(ctx.patient)('GET', '/api/client/home')).json()
    // Minutes count from midnight: 1230 is 20 × 60 + 30, shown as 8:30 PM.
    expect(home.todayMeals).toEqual([
      { key: 'r1', time: '6:00 AM', minute: 360, label: 'Warm water', food: 'Lemon water' },
      { key: 'bf', time: '8:00 AM', minute: 480, label: 'Breakfast', food: 'Ragi dosa' },
      { key: 'di', time: '8:30 PM', minute: 1230, label: 'Dinner', food: '2 roti, lauki' },
    ])
  })
})
