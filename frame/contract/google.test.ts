/*
 * Checks that `callLinkBody` fills a missing `replace` with false, keeps a given true and refuses
 * the text 'yes'.
 */
import { describe, expect, it } from 'vitest'
import { callLinkBody } from './google'

describe('callLinkBody', () => {
  it.each([
    [{}, { success: true, data: { replace: false } }],
    [{ replace: true }, { success: true, data: { replace: true } }],
    [{ replace: 'yes' }, { success: false }],
  ])('reads %j', (input, expected) => {
    expect(callLinkBody.safeParse(input)).toMatchObject(expected)
  })
})
