/*
 * Checks the three photo schemas: the patient's meal photos, the clinic's comment and the date
 * range of a photo query. Refusals go through `checkBody` and are compared field by field with the
 * exact message; accepted input is parsed directly to see its cleaned form.
 */
import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'
import { mealPhotoBody, photoCommentBody, photoRangeQuery } from './photos'

/**
 * An accepted input gives {}, which is what the valid ranges below expect.
 */
const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

describe('meal photo contract', () => {
  it.each([
    ['no photos', { mediaIds: [], mealKey: 'lu' }, { mediaIds: 'Take at least one photo.' }],
    ['photos left out', { mealKey: 'lu' }, { mediaIds: 'Take at least one photo.' }],
    [
      'eleven photos',
      { mediaIds: Array.from({ length: 11 }, (_, i) => `m${i}`), mealKey: 'lu' },
      { mediaIds: 'Send up to 10 photos at a time.' },
    ],
    ['an empty media id', { mediaIds: [''], mealKey: 'lu' }, { mediaIds: 'This field is required.' }],
    ['a meal key outside the five', { mediaIds: ['m1'], mealKey: 'r4k2x9' }, { mealKey: 'Choose one of the options.' }],
    [
      'a long note',
      { mediaIds: ['m1'], mealKey: 'lu', note: 'n'.repeat(201) },
      { note: 'Use at most 200 characters.' },
    ],
  ])('%s is refused', (_, input, fields) => {
    expect(fieldsOf(checkBody(mealPhotoBody, input))).toEqual(fields)
  })

  // Ten is the last count allowed, the pair of the eleven refused above. The blank note comes back
  // as null, not as an empty string.
  it('takes ten photos and clears an empty note', () => {
    const mediaIds = Array.from({ length: 10 }, (_, i) => `m${i}`)
    expect(mealPhotoBody.parse({ mediaIds, mealKey: 'di', note: ' ' })).toEqual({ mediaIds, mealKey: 'di', note: null })
  })
})

describe('photo comment contract', () => {
  it.each([[''], ['   '], [undefined]])('%j asks for a comment', (text) => {
    expect(fieldsOf(checkBody(photoCommentBody, { text }))).toEqual({ text: 'Write a comment.' })
  })

  it('trims the comment', () => {
    expect(photoCommentBody.parse({ text: ' Good portion! ' })).toEqual({ text: 'Good portion!' })
  })
})

describe('photo range query', () => {
  // Both ends count. From 15 January to 14 February is 30 days apart, plus 1 makes 31, which
  // passes; one day later makes 32. Reversed neighbours give -1 + 1 = 0, below the minimum of 1.
  // As 2026 has no 29 February, that case gets the date message alone.
  it.each([
    ['seven days', { from: '2026-11-12', to: '2026-11-18' }, {}],
    ['one day', { from: '2026-11-18', to: '2026-11-18' }, {}],
    ['31 days across a month end', { from: '2026-01-15', to: '2026-02-14' }, {}],
    ['32 days', { from: '2026-01-15', to: '2026-02-15' }, { to: 'Ask for at most 31 days at a time.' }],
    [
      'the days reversed',
      { from: '2026-11-18', to: '2026-11-17' },
      { to: 'The first day must not be after the last.' },
    ],
    ['no days', {}, { from: 'Use a date like 2026-11-13.', to: 'Use a date like 2026-11-13.' }],
    ['a day that does not exist', { from: '2026-02-29', to: '2026-03-01' }, { from: 'Use a date like 2026-11-13.' }],
  ])('%s', (_, input, fields) => {
    expect(fieldsOf(checkBody(photoRangeQuery, input))).toEqual(fields)
  })
})
