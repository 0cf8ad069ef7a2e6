/*
 * Pins how `t` fills placeholders: numbers go in unchanged, a missing word leaves a gap, a word
 * the text does not use is ignored, and a value that itself looks like a placeholder is not filled
 * again.
 */
import { describe, expect, it } from 'vitest'
import { type TextKey, type TextWords, t } from './texts'

describe('t', () => {
  it.each<[TextKey, TextWords | undefined, string]>([
    ['nav.chat', undefined, 'Doctor Chat'],
    ['diet.updated', { date: '13 Nov', by: 'Dr. Asha' }, 'Updated 13 Nov by Dr. Asha'],
    ['snap.send', { n: 1 }, 'Send 1 photos to doctor ✓'],
    ['diet.updated', { date: '13 Nov' }, 'Updated 13 Nov by '],
    ['home.greeting', { name: '{name}' }, 'Namaste, {name}'],
    ['join.rememberCode', { code: 'M4R8ZT', other: 'x' }, 'Your clinic code is M4R8ZT. You will type it in the app.'],
  ])('%s with %o', (key, words, text) => {
    expect(t(key, words)).toBe(text)
  })
})
