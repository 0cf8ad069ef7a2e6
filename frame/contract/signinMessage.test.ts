/*
 * Checks the exact link text for repeated trailing slashes on the base, a personal code left out,
 * and characters that must be percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { joinLinkWith } from './signinMessage'

describe('join link', () => {
  it.each([
    ['https://a.in/', 'M4R8ZT', '012345', 'https://a.in/join?c=M4R8ZT&k=012345'],
    ['https://a.in//', 'M4R8ZT', undefined, 'https://a.in/join?c=M4R8ZT'],
    ['https://a.in/p', 'A&B', '1 2', 'https://a.in/p/join?c=A%26B&k=1%202'],
  ])('%s + %s + %s', (base, clinicCode, signinCode, link) => {
    expect(joinLinkWith(base, clinicCode, signinCode)).toBe(link)
  })
})
