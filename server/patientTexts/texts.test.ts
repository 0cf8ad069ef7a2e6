/*
 * Holds the Hindi and Marathi tables to the English one, then checks how `say` fills a text and
 * how days and clock times are worded. The expected keys and placeholders are taken from the
 * English table, so a text added there fails here until the other tables have it too.
 */
import { describe, expect, it } from 'vitest'
import { PATIENT_LANGUAGES, type PatientLanguage } from '../../frame/contract/vocab'
import { clockTime, dayOfMonth, dayWithYear, weekdayAndDay } from './dates'
import { enTexts } from './en'
import { placeholdersOf, SERVER_TEXTS, say } from './say'

/**
 * Sorted, since a table may list its keys in another order.
 */
const KEYS = Object.keys(enTexts).sort()
const OTHERS = PATIENT_LANGUAGES.filter((language) => language !== 'en')
/**
 * A translation may move its placeholders around, but must use each as often as the English does.
 */
const sortedPlaceholders = (text: string) => placeholdersOf(text).sort()

describe('every language of the backend’s patient texts', () => {
  it.each(PATIENT_LANGUAGES)('%s has every key and no other', (language) => {
    expect(Object.keys(SERVER_TEXTS[language]).sort()).toEqual(KEYS)
  })

  // One test per language and key, so a failure names the text to mend.
  it.each(OTHERS.flatMap((language) => KEYS.map((key) => [language, key] as const)))(
    '%s %s has the English placeholders, Western digits and words of its own',
    (language, key) => {
      const english = enTexts[key as keyof typeof enTexts]
      const text = SERVER_TEXTS[language][key as keyof typeof enTexts]
      expect(sortedPlaceholders(text)).toEqual(sortedPlaceholders(english))
      expect(text).not.toMatch(/[०-९]/)
      // A text of placeholders alone, such as `{day} {time}`, ends up empty here and fails.
      expect(text.replace(/\{\w+\}/g, '').trim()).not.toBe('')
    },
  )
})

describe('say', () => {
  it('fills each placeholder once, leaving braces inside a value as they were', () => {
    // As a plain replacement string, `$&` would insert the matched placeholder; `say` passes a
    // function, so it stays as typed.
    expect(say('en', 'photo.comment', { meal: 'lunch', day: '9 Jan', text: 'Try {meal} and $& less' })).toBe(
      'On your lunch photo of 9 Jan: Try {meal} and $& less',
    )
  })

  it('writes English for a language no table has, as a stray stored value would be', () => {
    expect(say('ta' as PatientLanguage, 'appt.how.comeIn')).toBe('Please come to the clinic.')
  })
})

describe('days and times in a line', () => {
  // Covers a leap day, a Sunday (last in the Monday-first list) and a day written 1, not 01.
  it.each([
    ['en', '2026-11-13', '13 Nov 2026', '13 Nov', 'Friday, 13 Nov'],
    ['hi', '2026-11-13', '13 नवंबर 2026', '13 नवंबर', 'शुक्रवार, 13 नवंबर'],
    ['mr', '2026-11-13', '13 नोव्हेंबर 2026', '13 नोव्हेंबर', 'शुक्रवार, 13 नोव्हेंबर'],
    ['hi', '2028-02-29', '29 फ़रवरी 2028', '29 फ़रवरी', 'मंगलवार, 29 फ़रवरी'],
    ['mr', '2027-08-01', '1 ऑगस्ट 2027', '1 ऑगस्ट', 'रविवार, 1 ऑगस्ट'],
  ] as const)('%s %s: %s, %s, %s', (language, day, withYear, ofMonth, withWeekday) => {
    expect(dayWithYear(language, day)).toBe(withYear)
    expect(dayOfMonth(language, day)).toBe(ofMonth)
    expect(weekdayAndDay(language, day)).toBe(withWeekday)
  })

  // Minute 0 is hour 0, shown as 12:00 at night. 20:30 is still evening in Marathi, where night
  // starts at 21, not at 20 as in Hindi.
  it.each([
    ['en', 9 * 60 + 5, '9:05 AM'],
    ['en', 12 * 60, '12:00 PM'],
    ['hi', 9 * 60 + 5, 'सुबह 9:05'],
    ['hi', 13 * 60 + 30, 'दोपहर 1:30'],
    ['hi', 17 * 60, 'शाम 5:00'],
    ['hi', 21 * 60, 'रात 9:00'],
    ['hi', 0, 'रात 12:00'],
    ['hi', 12 * 60, 'दोपहर 12:00'],
    // Marathi periods before a time read "सकाळी", "दुपारी", never the bare noun.
    ['mr', 9 * 60 + 5, 'सकाळी 9:05'],
    ['mr', 12 * 60, 'दुपारी 12:00'],
    ['mr', 14 * 60, 'दुपारी 2:00'],
    ['mr', 18 * 60 + 45, 'संध्याकाळी 6:45'],
    ['mr', 22 * 60, 'रात्री 10:00'],
    ['mr', 5 * 60, 'पहाटे 5:00'],
    ['mr', 20 * 60 + 30, 'संध्याकाळी 8:30'],
  ] as const)('%s minute %i is %s', (language, minute, time) => {
    expect(clockTime(language, minute)).toBe(time)
  })

  it.each(PATIENT_LANGUAGES)('%s writes a text that is no day as it came', (language) => {
    // `soon` fails the date pattern; `2026-13-45` fits it and is turned down by `isRealDay`.
    expect(dayWithYear(language, 'soon')).toBe('soon')
    expect(dayOfMonth(language, '2026-13-45')).toBe('2026-13-45')
  })
})
