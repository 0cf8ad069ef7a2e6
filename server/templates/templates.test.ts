/*
 * Sends real requests through the template routes and checks both the reply and what the list
 * shows afterwards, so a refusal is also proved to have left the stored row alone. Cases that need
 * an existing template start from `withTemplate`, which saves one as the doctor and returns
 * helpers that patch as the owner and list as the desk. That template has its own two meals
 * instead of the default five, and several refusals depend on it: they send only one half of the
 * plan and clash with the half already stored.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MEALS, PLAN_MESSAGES } from '../../diet/model'
import { templateCreateBody } from '../../frame/contract/diet'
import { NOTHING_TO_CHANGE } from '../../frame/contract/fields'
import { dietTestApp, gridWith } from '../diet/testing'
import { BUILT_IN_TEMPLATES } from './builtIn'
import { BUILT_IN_FIXED } from './write'

/**
 * `bf` is also the id of a default meal, while `r1` exists only in this list, so a plan that fills
 * `r1` cannot go back to the default meals.
 */
const own = [
  { id: 'bf', label: 'Breakfast', time: 480 },
  { id: 'r1', label: 'Bedtime', time: 1320 },
]
const ownGrid = gridWith({ 0: { bf: 'Poha', r1: 'Haldi milk' } }, own)

async function withTemplate() {
  const ctx = await dietTestApp()
  // The name has outer spaces and the meals are sent in reverse, so the tests below can tell a
  // trimmed name and meals put in time order from input merely echoed back.
  const res = await ctx.as(ctx.doctor)('POST', '/api/clinic/templates', {
    name: '  Diabetes · 1,500 kcal ',
    grid: ownGrid,
    meals: [own[1], own[0]],
  })
  expect(res.statusCode).toBe(200)
  const { template } = res.json()
  // Patches the template just made unless another id is given, as the built-in case does.
  const patch = (body: object, id = template.id) => ctx.as(ctx.owner)('PATCH', `/api/clinic/templates/${id}`, body)
  const list = async () => (await ctx.as(ctx.desk)('GET', '/api/clinic/templates')).json().templates
  return { ...ctx, template, patch, list }
}

describe('diet templates', () => {
  it('lists the clinic’s own by name, then the built-in ones, each with its meals in order', async () => {
    const { as, owner, template, list } = await withTemplate()
    // Saved second and in lower case: order of creation, or a plain character comparison where "D"
    // (68) comes before "a" (97), would put it after "Diabetes".
    await as(owner)('POST', '/api/clinic/templates', { name: 'anaemia week', grid: gridWith({}) })
    const templates = await list()
    expect(templates.map((t: { name: string }) => t.name)).toEqual([
      'anaemia week',
      'Diabetes · 1,500 kcal',
      ...BUILT_IN_TEMPLATES.map((t) => t.name),
    ])
    // The meals were posted as 1320 then 480 and are expected back as 480 then 1320.
    expect(templates[1]).toEqual({
      id: template.id,
      name: 'Diabetes · 1,500 kcal',
      builtIn: false,
      grid: ownGrid,
      meals: own,
    })
    expect(templates.slice(2).every((t: { builtIn: boolean }) => t.builtIn)).toBe(true)
  })

  it.each(BUILT_IN_TEMPLATES.map((t) => [t.name, t] as const))(
    'built in “%s” meets the plan rules with every meal filled',
    (_name, t) => {
      // Holds a built-in template to the same contract as a plan posted by a clinic, since one
      // that fails it could not be saved as a copy.
      expect(templateCreateBody.safeParse({ name: t.name, grid: t.grid, meals: t.meals }).success).toBe(true)
      expect(t.meals).toEqual(DEFAULT_MEALS)
      // A missing meal key counts as blank here, so it fails the test just like an empty or
      // all-space cell.
      expect(
        t.grid.flatMap((day) => DEFAULT_MEALS.map((m) => day[m.id]?.trim() ?? '')).filter((text) => text === ''),
      ).toEqual([])
    },
  )

  it('changes the plan and the name, and renames without touching the plan', async () => {
    const { patch, list, template } = await withTemplate()
    const grid = gridWith({ 2: { lu: 'Dal, 2 roti' } })
    // `meals: null` selects the default meals, and it has to go along with this grid: `lu` is not
    // in the stored list, so the grid alone would be refused.
    expect((await patch({ name: 'Week A', grid, meals: null })).statusCode).toBe(200)
    expect((await patch({ name: ' Week B ' })).json().template).toEqual({
      id: template.id,
      name: 'Week B',
      builtIn: false,
      grid,
      meals: DEFAULT_MEALS,
    })
    expect((await list())[0]).toMatchObject({ name: 'Week B', grid })
  })

  // Each row gives the case, the body, the one field that must be named and the message;
  // `undefined` leaves the wording unchecked.
  it.each([
    [
      'a grid with a meal the stored list lacks',
      { grid: gridWith({ 1: { lu: 'Dal' } }, own) },
      'grid',
      PLAN_MESSAGES.mealNotInList,
    ],
    [
      'meals that leave out one the stored grid fills',
      { name: 'Week', meals: [own[0]] },
      'grid',
      PLAN_MESSAGES.mealNotInList,
    ],
    [
      'the default meals while the stored grid fills its own',
      { name: 'Week', meals: null },
      'grid',
      PLAN_MESSAGES.mealNotInList,
    ],
    ['a one-letter name', { name: ' A ' }, 'name', undefined],
  ])('refuses %s and keeps the template', async (_case, body, field, message) => {
    const { patch, list, template } = await withTemplate()
    const res = await patch(body)
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json().error.fields)).toEqual([field])
    if (message) expect(res.json().error.message).toBe(message)
    // Reads the template again, because a 400 alone would not show that nothing was written.
    expect((await list())[0]).toEqual(expect.objectContaining({ name: template.name, grid: ownGrid, meals: own }))
  })

  // A body holding only the meal list that is already stored is answered just like an empty one.
  it.each([[{}], [{ meals: own }]])('answers “Nothing to change.” for %j', async (body) => {
    const { patch } = await withTemplate()
    const res = await patch(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error.message).toBe(NOTHING_TO_CHANGE)
  })

  it('refuses to change or delete a built-in template, which stays as it was', async () => {
    const { as, owner, patch } = await withTemplate()
    const builtIn = BUILT_IN_TEMPLATES[0]
    // Narrows the type for the lines below and fails loudly should the list ever be empty.
    if (!builtIn) throw new Error('no built-in templates')
    for (const res of [
      await patch({ name: 'Ours now' }, builtIn.id),
      await as(owner)('DELETE', `/api/clinic/templates/${builtIn.id}`),
    ]) {
      expect(res.statusCode).toBe(403)
      expect(res.json().error.message).toBe(BUILT_IN_FIXED)
    }
    const listed = (await as(owner)('GET', '/api/clinic/templates')).json().templates
    // Full equality with the source object, plus the flag the answer adds, shows that neither
    // request altered the name, grid or meals.
    expect(listed.find((t: { id: string }) => t.id === builtIn.id)).toEqual({ ...builtIn, builtIn: true })
  })

  it('deletes a clinic template once; a second delete finds nothing', async () => {
    const { as, owner, template, list } = await withTemplate()
    expect((await as(owner)('DELETE', `/api/clinic/templates/${template.id}`)).statusCode).toBe(200)
    expect((await as(owner)('DELETE', `/api/clinic/templates/${template.id}`)).statusCode).toBe(404)
    // The deleted template was the clinic's only one, so nothing but built-in entries may remain.
    expect((await list()).some((t: { builtIn: boolean }) => !t.builtIn)).toBe(false)
  })

  it('refuses a create that breaks a plan rule or has a short name', async () => {
    const { as, owner } = await dietTestApp()
    // No meals are sent, so the grid is held against the default list, which has no `tea`.
    const bad = await as(owner)('POST', '/api/clinic/templates', {
      name: 'Week',
      grid: gridWith({ 0: { tea: 'Chai' } }),
    })
    expect(bad.json().error).toMatchObject({ code: 'invalid', fields: { grid: PLAN_MESSAGES.mealNotInList } })
    const short = await as(owner)('POST', '/api/clinic/templates', { name: 'W', grid: gridWith({}) })
    expect(Object.keys(short.json().error.fields)).toEqual(['name'])
  })
})
