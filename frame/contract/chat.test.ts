/*
 * Checks that a chat message needs a text or a file, and which end days a pin accepts. The message
 * cases turn on trimming, which comes before both the emptiness check and the length limit.
 */
import { describe, expect, it } from 'vitest'
import { messageBody, pinBody } from './chat'
import { checkBody } from './errors'

describe('message contract', () => {
  it.each([
    ['only spaces and no file', { body: '   ' }],
    ['nothing at all', {}],
  ])('%s is refused on the whole body', (_, input) => {
    // `fields` is empty because the refusal belongs to the body as a whole: either a text or a
    // file would have satisfied it.
    expect(checkBody(messageBody, input)).toEqual({
      ok: false,
      failure: { message: 'Type a message or attach a file.', fields: {} },
    })
  })

  it.each([
    ['a file alone', { mediaId: 'm1' }, { body: '', mediaId: 'm1' }],
    ['a text, trimmed', { body: '  Namaste  ' }, { body: 'Namaste' }],
    ['2000 characters once trimmed', { body: ` ${'a'.repeat(2000)} ` }, { body: 'a'.repeat(2000) }],
  ])('%s passes', (_, input, parsed) => {
    // The longest case is 2002 characters as typed and 2000 once trimmed, so it passes.
    expect(messageBody.parse(input)).toEqual(parsed)
  })

  it('states the length limit in digits', () => {
    expect(checkBody(messageBody, { body: 'a'.repeat(2001) })).toEqual({
      ok: false,
      failure: {
        message: 'Messages can be up to 2000 characters.',
        fields: { body: 'Messages can be up to 2000 characters.' },
      },
    })
  })
})

describe('pin contract', () => {
  it.each([
    [{ untilOn: '2026-12-01' }, true],
    [{ untilOn: null }, true],
    [{}, true],
    [{ untilOn: '2026-02-30' }, false],
    [{ untilOn: '' }, false],
  ])('%j passes: %s', (input, passes) => {
    // An empty text isn't read as "no end day" here; only null or leaving the field out is.
    expect(pinBody.safeParse(input).success).toBe(passes)
  })
})
