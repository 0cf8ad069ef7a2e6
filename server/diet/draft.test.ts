/*
 * Checks the shared draft through the HTTP routes: what the tab's state holds before and after a
 * save, how a later save or a discard changes it, and which bodies are refused with 400. The first
 * two tests follow one client's draft along that path; the two tables then send one broken body
 * per row to a new app. Rows of the first table expect an exact text from PLAN_MESSAGES, rows of
 * the second only the name of the faulty field.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEALS, PLAN_MESSAGES } from '../../diet/model'
import { dietTestApp, gridWith, NOW, TODAY } from './testing'

/**
 * Meal times are minutes after midnight: 810 is 13:30, and 390 below is 6:30.
 */
const lateLunch = { id: 'lu', label: 'Lunch', time: 810 }
/**
 * The blanks around the label are needed: the saved draft must come back with them trimmed.
 */
const early = { id: 'r1', label: '  Lemon water ', time: 390 }

describe('the Diet Plan tab’s state and draft', () => {
  it('starts empty, then holds the saved draft with its meals in time order, who saved it and when', async () => {
    const { as, owner, doctor, dietUrl, live, patient, clinic } = await dietTestApp()
    expect((await as(owner)('GET', dietUrl())).json()).toEqual({
      today: TODAY,
      current: null,
      draft: null,
      versions: [],
    })

    const grid = gridWith({ 0: { lu: 'Dal, 2 roti', r1: 'Warm water' } }, [lateLunch, early])
    // Lunch is sent before the earlier meal, so the order in the answer can come only from
    // sorting.
    const saved = await as(doctor)('PUT', dietUrl('/draft'), { grid, meals: [lateLunch, early], baseVersion: 0 })
    expect(saved.statusCode).toBe(200)
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, { type: 'client.changed', clientId: patient.id })
    expect(live.toClient).not.toHaveBeenCalled()

    // The owner reads what the doctor saved, which shows that the draft belongs to the client and
    // not to the person who wrote it.
    const state = (await as(owner)('GET', dietUrl())).json()
    expect(state.draft).toEqual({
      grid,
      meals: [{ id: 'r1', label: 'Lemon water', time: 390 }, lateLunch],
      baseVersion: 0,
      updatedBy: doctor.id,
      updatedAt: NOW,
    })
    expect(state.current).toBeNull()
  })

  it('replaces the draft whole on every save, takes the default meals when none are sent, and discards it', async () => {
    const { as, owner, dietUrl } = await dietTestApp()
    await as(owner)('PUT', dietUrl('/draft'), { grid: gridWith({ 1: { bf: 'Poha' } }), meals: [early], baseVersion: 0 })
    const grid = gridWith({ 2: { di: 'Khichdi' } })
    // Neither the Poha cell nor the custom meal list may survive this save. Base version 4 is
    // accepted although nothing is published, because saving stores the number unchecked and only
    // publishing compares it.
    await as(owner)('PUT', dietUrl('/draft'), { grid, baseVersion: 4 })
    const { draft } = (await as(owner)('GET', dietUrl())).json()
    expect(draft).toMatchObject({ grid, meals: DEFAULT_MEALS, baseVersion: 4 })

    expect((await as(owner)('DELETE', dietUrl('/draft'))).statusCode).toBe(200)
    expect((await as(owner)('GET', dietUrl())).json().draft).toBeNull()
    // Discarding nothing is no fault: two tabs may discard at once.
    expect((await as(owner)('DELETE', dietUrl('/draft'))).statusCode).toBe(200)
  })

  const meal = (overrides: object) => ({ id: 'bf', label: 'Breakfast', time: 480, ...overrides })
  // The ids m0 to m12 all differ, so the rule against equal ids cannot be what refuses this list.
  const thirteen = Array.from({ length: 13 }, (_, i) => meal({ id: `m${i}` }))
  it.each([
    ['a bad meal id', { meals: [meal({ id: 'Bf!' })] }, 'meals', PLAN_MESSAGES.badMealId],
    ['a blank meal name', { meals: [meal({ label: '   ' })] }, 'meals', PLAN_MESSAGES.noMealName],
    ['a 41-character meal name', { meals: [meal({ label: 'x'.repeat(41) })] }, 'meals', PLAN_MESSAGES.longMealName],
    ['no meals', { meals: [] }, 'meals', PLAN_MESSAGES.noMeals],
    ['13 meals', { meals: thirteen, grid: gridWith({}, []) }, 'meals', PLAN_MESSAGES.tooManyMeals],
    ['two meals with one id', { meals: [meal({}), meal({ time: 500 })] }, 'meals', PLAN_MESSAGES.sameMealId],
    ['a 301-character food text', { grid: gridWith({ 3: { lu: 'x'.repeat(301) } }) }, 'grid', PLAN_MESSAGES.longFood],
    [
      'a meal outside the default meals',
      { grid: gridWith({ 3: { tea: 'Chai' } }) },
      'grid',
      PLAN_MESSAGES.mealNotInList,
    ],
    [
      'a meal outside its own meals',
      { meals: [meal({})], grid: gridWith({ 0: { lu: 'Dal' } }, [meal({})]) },
      'grid',
      PLAN_MESSAGES.mealNotInList,
    ],
  ])('refuses %s with the plan rule’s message and keeps no draft', async (_case, change, field, message) => {
    const { as, owner, dietUrl } = await dietTestApp()
    // The row's change is spread last and so replaces just the part it breaks in an otherwise
    // valid body.
    const res = await as(owner)('PUT', dietUrl('/draft'), { grid: gridWith({}), baseVersion: 0, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatchObject({ code: 'invalid', message, fields: { [field]: message } })
    expect((await as(owner)('GET', dietUrl())).json().draft).toBeNull()
  })

  // Dropping the first day leaves six of seven, and 1440 is one past 1439, the last minute of a
  // day.
  it.each([
    ['six days', { grid: gridWith({}).slice(1) }, 'grid'],
    ['a meal time of 1440', { meals: [meal({ time: 1440 })] }, 'meals'],
    ['a negative base version', { baseVersion: -1 }, 'baseVersion'],
  ])('refuses %s on its field', async (_case, change, field) => {
    const { as, owner, dietUrl } = await dietTestApp()
    const res = await as(owner)('PUT', dietUrl('/draft'), { grid: gridWith({}), baseVersion: 0, ...change })
    expect(res.statusCode).toBe(400)
    // Comparing the whole key list also fails the test when a second field is blamed.
    expect(Object.keys(res.json().error.fields)).toEqual([field])
  })
})
