import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'
import { mealPhotoBody, photoCommentBody } from './photos'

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
