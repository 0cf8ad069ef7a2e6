/*
 * Checks what `postBody` fills in, keeps and refuses.
 */
import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'
import { postBody } from './posts'

describe('post contract', () => {
  // A default stands in only for a missing key, so a `coverKey` sent as null stays null. The title
  // is trimmed but the body keeps its spaces and blank lines.
  it.each([
    ['a missing cover key becomes salad', { title: 'Eat ragi' }, { coverKey: 'salad', coverMediaId: null, body: '' }],
    [
      'a cover key sent as null stays null',
      { title: 'Eat ragi', coverKey: null, coverMediaId: 'm1' },
      { coverKey: null, coverMediaId: 'm1' },
    ],
    [
      'the body is kept as written',
      { title: ' Eat ragi ', body: '  Line one\n\n  Line two  ' },
      { title: 'Eat ragi', body: '  Line one\n\n  Line two  ' },
    ],
  ])('%s', (_, input, parsed) => {
    expect(postBody.parse(input)).toMatchObject(parsed)
  })

  // Trimming comes before the length check, so a title of two spaces counts as empty. 121 and
  // 10,001 are each one over the limit.
  it.each([
    [{ title: '  ' }, { title: 'Give the post a title.' }],
    [{ title: 't'.repeat(121) }, { title: 'Use at most 120 characters.' }],
    [{ title: 'Tip', body: 'b'.repeat(10_001) }, { body: 'Use at most 10000 characters.' }],
    [{ title: 'Tip', coverKey: 'pizza' }, { coverKey: 'Choose one of the options.' }],
  ])('%j is refused', (input, fields) => {
    const checked = checkBody(postBody, input)
    expect(checked.ok ? {} : checked.failure.fields).toEqual(fields)
  })
})
