/*
 * Exercises the plan and template bodies in two stages. The schemas first judge a request by
 * itself: the keys of a grid must belong to the meals sent with it, or to the default meals when a
 * draft carries none. checkTemplateChange then judges a change against the stored template, since
 * a grid sent alone can only be matched with the meals already stored. The week helper and
 * ownMeals feed both stages.
 */
import { describe, expect, it } from 'vitest'
import { checkTemplateChange, draftSaveBody, publishBody, templateChangeBody, templateCreateBody } from './diet'
import { checkBody } from './errors'

const NOT_IN_LIST = 'The plan has a meal that is not in its list of meals.'
/**
 * Copies the given day for each of the seven entries, so no two days share one object.
 */
const week = (day: Record<string, string>) => Array.from({ length: 7 }, () => ({ ...day }))
const ownMeals = [
  { id: 'early', label: 'Early morning', time: 360 },
  { id: 'r4k2x9', label: 'Lunch', time: 810 },
]

describe('draft save body', () => {
  it.each([
    ['default meals when the plan carries none', { grid: week({ bf: 'Poha', di: '' }), baseVersion: 0 }],
    ['null meals, as a plan stored before meal lists', { grid: week({ lu: 'Dal rice' }), meals: null, baseVersion: 2 }],
    ['its own meals', { grid: week({ early: 'Warm water', r4k2x9: 'Bhakri' }), meals: ownMeals, baseVersion: 3 }],
  ])('takes a grid of %s', (_, input) => {
    expect(draftSaveBody.safeParse(input).success).toBe(true)
  })

  // A list sent with the plan replaces the default meals instead of adding to them, so bf, which
  // passes without a list, is refused beside ownMeals.
  it.each([
    ['a default key beside its own meals', { grid: week({ early: '', bf: 'Poha' }), meals: ownMeals, baseVersion: 1 }],
    ['its own key without meals', { grid: week({ early: 'Water' }), baseVersion: 1 }],
  ])('refuses %s on grid', (_, input) => {
    expect(checkBody(draftSaveBody, input)).toEqual({
      ok: false,
      failure: { message: NOT_IN_LIST, fields: { grid: NOT_IN_LIST } },
    })
  })

  // Each input breaks a single field, and the grid rule waits until every field has passed, so no
  // second message joins the expected one.
  it.each([
    ['a negative base version', { grid: week({}), baseVersion: -1 }, { baseVersion: 'Enter a number of at least 0.' }],
    ['a fractional base version', { grid: week({}), baseVersion: 1.5 }, { baseVersion: 'Enter a whole number.' }],
    ['a grid of six days', { grid: week({}).slice(1), baseVersion: 0 }, { grid: 'Use exactly 7 items.' }],
  ])('refuses %s', (_, input, fields) => {
    const checked = checkBody(draftSaveBody, input)
    // A body that wrongly passed would give {} here and fail the comparison, as no row expects
    // empty fields.
    expect(checked.ok ? {} : checked.failure.fields).toEqual(fields)
  })
})

describe('publish body', () => {
  it('drops an empty note', () => {
    // The two spaces trim to an empty text, which becomes null; the key itself stays in the
    // result.
    expect(publishBody.parse({ baseVersion: 3, note: '  ' })).toEqual({ baseVersion: 3, note: null })
  })
})

describe('template bodies', () => {
  it('needs a name of two characters', () => {
    // As sent the name has three characters, but only one is left after trimming.
    expect(checkBody(templateCreateBody, { name: ' P ', grid: week({}) })).toMatchObject({
      ok: false,
      failure: { fields: { name: 'Enter at least 2 characters.' } },
    })
  })

  // The rule looks at name and grid only, so meals alone count as no change. Its issue has no
  // path, which leaves fields empty.
  it.each([
    ['an empty change', {}],
    ['meals alone', { meals: ownMeals }],
  ])('refuses %s with nothing to change', (_, input) => {
    expect(checkBody(templateChangeBody, input)).toEqual({
      ok: false,
      failure: { message: 'Nothing to change.', fields: {} },
    })
  })

  it('holds a grid to the meals sent with it', () => {
    expect(checkBody(templateChangeBody, { grid: week({ bf: 'Poha' }), meals: ownMeals })).toEqual({
      ok: false,
      failure: { message: NOT_IN_LIST, fields: { grid: NOT_IN_LIST } },
    })
  })

  // The stored template decides which meals a grid sent alone belongs to, so the body lets it through.
  it('lets a grid sent alone through to the stored-template check', () => {
    expect(templateChangeBody.safeParse({ grid: week({ early: 'Water' }) }).success).toBe(true)
  })
})

describe('checkTemplateChange against the stored template', () => {
  const stored = { grid: week({ early: 'Water', r4k2x9: '' }), meals: ownMeals }
  const legacy = { grid: week({ bf: 'Poha' }), meals: null }

  // The last column is the expected message, with null for a change that fits. Left-out meals fall
  // back to the stored list, but null meals do not: they select the defaults, where lu fits. New
  // meals sent alone are held to the stored grid, whose early key is not in a list holding only
  // bed.
  it.each([
    ['a grid of the stored meals', stored, { grid: week({ early: 'Lemon water' }) }, null],
    ['a grid of default keys against stored own meals', stored, { grid: week({ bf: 'Poha' }) }, NOT_IN_LIST],
    [
      'new meals that leave the stored grid behind',
      stored,
      { meals: [{ id: 'bed', label: 'Bedtime', time: 1320 }] },
      NOT_IN_LIST,
    ],
    [
      'new meals with a grid to match',
      stored,
      { meals: [{ id: 'bed', label: 'Bedtime', time: 1320 }], grid: week({ bed: 'Milk' }) },
      null,
    ],
    ['a legacy template keeps the default meals', legacy, { grid: week({ di: 'Khichdi' }) }, null],
    ['a legacy template refuses its own keys', legacy, { grid: week({ early: 'Water' }) }, NOT_IN_LIST],
    ['meals cleared back to the defaults', stored, { meals: null, grid: week({ lu: 'Dal' }) }, null],
    ['a rename alone', stored, {}, null],
  ])('%s', (_, template, change, message) => {
    expect(checkTemplateChange(template, change)).toBe(message)
  })
})
