import { describe, expect, it } from 'vitest'
import { bookTexts } from '../book/texts'
import { chatTexts } from '../chat/texts'
import { dietTexts } from '../diet/texts'
import { homeTexts } from '../home/texts'
import { payTexts } from '../pay/texts'
import { privacyTexts } from '../privacy/texts'
import { profileTexts } from '../profile/texts'
import { pushTexts } from '../push/texts'
import { shellTexts } from '../shell/texts'
import { snapTexts } from '../snap/texts'
import { clientTexts } from '../texts'
import { tipTexts } from '../tips/texts'
import type { PatientTextKey, Translation } from './keys'
import { mrTexts } from './mr'

// Fails to compile when a key of any English table has no Marathi text.
const all: Translation = mrTexts

const english: Translation = {
  ...clientTexts,
  ...bookTexts,
  ...chatTexts,
  ...dietTexts,
  ...homeTexts,
  ...payTexts,
  ...privacyTexts,
  ...profileTexts,
  ...pushTexts,
  ...shellTexts,
  ...snapTexts,
  ...tipTexts,
}

const keys = Object.keys(english) as PatientTextKey[]
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
const quoted = (text: string) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '')

/** The keys whose Marathi text fails `ok`, with that text, so a failure lists every one at once. */
function failing(ok: (key: PatientTextKey) => boolean): Record<string, string> {
  return Object.fromEntries(keys.filter((key) => !ok(key)).map((key) => [key, all[key]]))
}

describe('the Marathi texts', () => {
  it('hold exactly the keys of the English tables', () => {
    expect(Object.keys(all).sort()).toEqual([...keys].sort())
  })

  it('have the placeholders of the English text and no other', () => {
    expect(failing((key) => placeholders(all[key]).join() === placeholders(english[key]).join())).toEqual({})
  })

  it('are written out, in Western digits', () => {
    expect(failing((key) => all[key].trim() !== '' && !/[०-९]/.test(all[key]))).toEqual({})
  })

  // A quoted English phrase that is none of the app's own texts is what the phone's menu shows.
  it('keep the phone menu names the English quotes', () => {
    const ownTexts = new Set(Object.values(english))
    const menuNames = (key: PatientTextKey) => quoted(english[key]).filter((p) => !ownTexts.has(p))
    expect(failing((key) => menuNames(key).every((name) => all[key].includes(`"${name}"`)))).toEqual({})
  })

  it('quote only buttons that carry those very words', () => {
    const ownTexts = new Set(Object.values(all))
    const named = (key: PatientTextKey) => quoted(all[key]).filter((p) => /[\u0900-\u097f]/.test(p))
    expect(failing((key) => named(key).every((phrase) => ownTexts.has(phrase)))).toEqual({})
  })
})
