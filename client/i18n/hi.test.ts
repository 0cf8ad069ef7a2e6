/*
 * Holds the whole Hindi table against the merged English ones, first by type and then by content.
 * Each pick function reduces a text to a sorted list of its distinct marks, and a key fails when
 * the Hindi and English lists differ. Failures are collected as lists compared with an empty one,
 * so one run names every bad key.
 */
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
import { hiTexts } from './hi'
import type { PatientTextKey, Translation } from './keys'

// Fails to compile when a key of any English table has no Hindi text.
const hindi: Translation = hiTexts

/**
 * Keys are merged flat, so a key held by two tables would keep the later one's text.
 */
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
const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort()
/**
 * A decimal counts as one number: "1.5" gives 1.5, not 1 and 5.
 */
const numbers = (text: string) => [...new Set(text.match(/\d+(?:\.\d+)?/g) ?? [])].sort()
// Emoji and the signs a screen shows as they are: the phone's menu dots, the tick, the rupee.
const signs = (text: string) => [...new Set(text.match(/\p{Extended_Pictographic}|[⋮✓₹]/gu) ?? [])].sort()

describe('the Hindi texts', () => {
  it('hold exactly the keys of the English tables, none left empty', () => {
    expect(Object.keys(hindi).sort()).toEqual([...keys].sort())
    expect(keys.filter((key) => hindi[key].trim() === '')).toEqual([])
  })

  it.each([
    ['placeholders', placeholders],
    ['numbers', numbers],
    ['emoji and signs', signs],
  ])('keep the English %s of every text', (_what, pick) => {
    const differing = keys.filter((key) => pick(hindi[key]).join(' ') !== pick(english[key]).join(' '))
    expect(differing.map((key) => `${key}: ${hindi[key]}`)).toEqual([])
  })

  it('write numbers in Western digits', () => {
    // `\d` matches only 0–9, so the numbers check above would miss a Devanagari digit added where
    // English has none.
    expect(keys.filter((key) => /[०-९]/.test(hindi[key]))).toEqual([])
  })
})
