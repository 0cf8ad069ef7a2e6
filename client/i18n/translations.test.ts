// What the Hindi and Marathi texts keep of the English beyond their keys and placeholders (which the
// completeness test holds): the numbers, the signs, Western digits, the phone's own menu names, and
// quoted button names that are real buttons.
import { describe, expect, it } from 'vitest'
import { hiTexts } from './hi'
import type { PatientTextKey, Translation } from './keys'
import { mrTexts } from './mr'
import { ENGLISH, ENGLISH_KEYS } from './testing'

// Fails to compile when a key of any English table has no text in either language.
const TABLES: [string, Translation][] = [
  ['Hindi', hiTexts],
  ['Marathi', mrTexts],
]

const numbers = (text: string) => [...new Set(text.match(/\d+(?:\.\d+)?/g) ?? [])].sort().join(' ')
// Emoji and the signs a screen shows as they are: the phone's menu dots, the tick, the rupee.
const signs = (text: string) => [...new Set(text.match(/\p{Extended_Pictographic}|[⋮✓₹]/gu) ?? [])].sort().join(' ')
const quoted = (text: string) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '')

/** The keys whose text fails `ok`, with that text, so a failure lists every one at once. */
function failing(table: Translation, ok: (key: PatientTextKey) => boolean): Record<string, string> {
  return Object.fromEntries(ENGLISH_KEYS.filter((key) => !ok(key)).map((key) => [key, table[key]]))
}

describe.each(TABLES)('the %s texts', (_language, table) => {
  it.each([
    ['numbers', numbers],
    ['emoji and signs', signs],
  ])('keep the English %s of every text', (_what, pick) => {
    expect(failing(table, (key) => pick(table[key]) === pick(ENGLISH[key]))).toEqual({})
  })

  it('are written out, in Western digits', () => {
    expect(failing(table, (key) => table[key].trim() !== '' && !/[०-९]/.test(table[key]))).toEqual({})
  })

  // A quoted English phrase that is none of the app's own texts is what the phone's menu shows.
  it('keep the phone menu names the English quotes', () => {
    const ownTexts = new Set(Object.values(ENGLISH))
    const menuNames = (key: PatientTextKey) => quoted(ENGLISH[key]).filter((p) => !ownTexts.has(p))
    expect(failing(table, (key) => menuNames(key).every((name) => table[key].includes(`"${name}"`)))).toEqual({})
  })

  it('quote only buttons that carry those very words', () => {
    const ownTexts = new Set(Object.values(table))
    const named = (key: PatientTextKey) => quoted(table[key]).filter((p) => /[\u0900-\u097f]/.test(p))
    expect(failing(table, (key) => named(key).every((phrase) => ownTexts.has(phrase)))).toEqual({})
  })
})
