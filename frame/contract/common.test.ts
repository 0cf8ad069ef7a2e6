/*
 * Checks the shared field rules one by one, apart from the contracts that use them. Nearly every
 * case passes through `outcome`, which turns a parse into either a value or a message, so accepted
 * and refused inputs are compared in the same way. The clinic code cleaner and `textToNumber` are
 * also called directly, as they are plain functions and not schemas.
 */
import { describe, expect, it } from 'vitest'
import type { z } from 'zod'
import { normaliseClinicCode } from './clinicCode'
import {
  clinicCodeRule,
  dayText,
  emailRule,
  httpsLinkRule,
  listRule,
  mobileRule,
  optionalText,
  phoneRule,
} from './common'
import { textToNumber } from './typedText'

/** The parsed value, or the first message. */
function outcome(schema: z.ZodType, input: unknown): { value: unknown } | { message: string | undefined } {
  // `safeParse` reports a refusal instead of throwing. Only the first issue is kept, so where an
  // input breaks several checks, their order decides which message a case sees.
  const result = schema.safeParse(input)
  return result.success ? { value: result.data } : { message: result.error.issues[0]?.message }
}

const PHONE = 'Enter a valid mobile number.'

describe('phone rule', () => {
  // Punctuation goes first and the digits are judged after it: "(987) 654-3210" becomes ten digits
  // and gets +91. A number typed with + keeps its own country code, and 15 digits is the longest
  // accepted form.
  it.each([
    ['ten digits get +91', '9876543210', '+919876543210'],
    ['a leading 0 is dropped', '09876543210', '+919876543210'],
    ['a leading 91 gets +', '919876543210', '+919876543210'],
    ['+91 with spaces keeps its form', '+91 98765 43210', '+919876543210'],
    ['dashes and brackets go', '(987) 654-3210', '+919876543210'],
    ['surrounding blanks go', '  98765 43210 ', '+919876543210'],
    ['another country code stays', '+44 7911 123456', '+447911123456'],
    ['fifteen digits with + pass', '+123456789012345', '+123456789012345'],
  ])('%s', (_, typed, stored) => {
    expect(outcome(phoneRule, typed)).toEqual({ value: stored })
  })

  // Eleven digits pass only with a leading 0, which is dropped. The 00 prefix is not read as +,
  // and a phone sent as a number is refused even when its digits would do.
  it.each([
    ['nine digits', '987654321'],
    ['sixteen digits with +', '+1234567890123456'],
    ['+ in the middle', '98765+43210'],
    ['00 international prefix', '0091 98765 43210'],
    ['eleven digits not starting with 0', '19876543210'],
    ['nothing but letters', 'call me'],
    ['empty', ''],
    ['not a text', 9876543210],
    ['missing', undefined],
  ])('%s fails', (_, typed) => {
    expect(outcome(phoneRule, typed)).toEqual({ message: PHONE })
  })
})

describe('mobile rule of a patient added or edited', () => {
  // The first digit matters for +91 numbers only: 6 passes there and 5 does not, while +1 202
  // keeps its 2.
  it.each([
    ['an Indian mobile', '98123 45678', '+919812345678'],
    ['one starting with 6', '+91 62000 00000', '+916200000000'],
    ['another country keeps the phone rule', '+44 7911 123456', '+447911123456'],
    ['a foreign number with a 2', '+1 202 555 0143', '+12025550143'],
  ])('%s passes', (_, typed, stored) => {
    expect(outcome(mobileRule, typed)).toEqual({ value: stored })
  })

  // The phone rule would turn "020 2567 1234" into +912025671234, and the mobile rule then refuses
  // the 2 after +91.
  it.each([
    ['a Pune landline', '020 2567 1234'],
    ['ten digits starting with 5', '5876543210'],
    ['+91 and a landline', '+91 20 2567 1234'],
    ['+91 and eleven digits', '+91 020 2567 1234'],
    ['what the phone rule refuses', '987654321'],
  ])('%s fails', (_, typed) => {
    expect(outcome(mobileRule, typed)).toEqual({ message: PHONE })
  })

  // The same landline the mobile rule refuses must still pass here, or a patient stored with it
  // could no longer enter.
  it('leaves entry alone: a stored landline still reads as a phone', () => {
    expect(outcome(phoneRule, '020 2567 1234')).toEqual({ value: '+912025671234' })
  })
})

describe('clinic code rule', () => {
  // Length is counted after cleaning: "ABCD-EFGH-IJKL" is 14 characters as typed but 12 as a code,
  // the most allowed.
  it.each([
    ['lower case, spaces and a hyphen', 'ab12 - cd', 'AB12CD'],
    ['four characters', 'k3lm', 'K3LM'],
    ['a pasted grouped code keeps its twelve', 'ABCD-EFGH-IJKL', 'ABCDEFGHIJKL'],
  ])('%s', (_, typed, code) => {
    expect(outcome(clinicCodeRule, typed)).toEqual({ value: code })
  })

  // "a-b-c" has five characters but only three letters, one short of the minimum. A code of
  // thirteen is refused, not cut to twelve.
  it.each([
    ['three letters', 'abc'],
    ['three after cleaning', 'a-b-c'],
    ['thirteen', 'ABCDEFGHIJKLM'],
    ['empty', ''],
  ])('%s fails', (_, typed) => {
    expect(outcome(clinicCodeRule, typed)).toEqual({ message: 'Check the clinic code.' })
  })

  // The accented letter is dropped, not replaced by a plain E, so "kél" gives KL.
  it('keeps only A to Z and digits, also for letters outside English', () => {
    expect(normaliseClinicCode('kél-mora 7')).toBe('KLMORA7')
  })
})

describe('email rule', () => {
  it('trims and lower-cases before checking', () => {
    expect(outcome(emailRule, '  Asha.Rao@Clinic.IN ')).toEqual({ value: 'asha.rao@clinic.in' })
  })

  // The long address is well formed but 255 characters in all, and it gets the same message as a
  // malformed one.
  it.each([['asha'], ['asha@'], ['@clinic.in'], ['asha rao@clinic.in'], [`${'a'.repeat(250)}@x.in`], [''], [null]])(
    '%s fails',
    (typed) => {
      expect(outcome(emailRule, typed)).toEqual({ message: 'Enter a valid email address.' })
    },
  )
})

describe('list rule', () => {
  // A Windows line break makes one split and leaves no stray item. Null gives an empty list here,
  // where the optional text and link rules keep null.
  it.each([
    [
      'commas and line breaks',
      'Type 2 diabetes, Knee pain\nThyroid\r\nBP',
      ['Type 2 diabetes', 'Knee pain', 'Thyroid', 'BP'],
    ],
    ['empty items between commas', 'a, ,b,,c,', ['a', 'b', 'c']],
    ['only separators', ' , \n ', []],
    ['an empty text', '', []],
    ['a list is trimmed and emptied of blanks', ['  Metformin ', '', ' '], ['Metformin']],
    ['null clears', null, []],
  ])('%s', (_, input, items) => {
    expect(outcome(listRule, input)).toEqual({ value: items })
  })

  // Typed text is cut to 20 items without a message, while a ready-made list of 21 is refused in
  // the cases below.
  it('keeps the first 20 of 25 typed items', () => {
    const typed = Array.from({ length: 25 }, (_, i) => `item ${i + 1}`).join(',')
    const result = listRule.parse(typed)
    expect(result).toHaveLength(20)
    expect(result[19]).toBe('item 20')
  })

  // The limit of 120 characters per item applies to lists only. Typed text has one limit of 600
  // for the whole.
  it('takes a typed item of any length within 600 characters in all', () => {
    expect(listRule.parse('x'.repeat(300))).toEqual(['x'.repeat(300)])
  })

  it.each([
    ['a list of 21 items', Array.from({ length: 21 }, (_, i) => `m${i}`), 'Use at most 20 items.'],
    ['a list item over 120 characters', ['ok', 'y'.repeat(121)], 'Use at most 120 characters.'],
    ['a text over 600 characters', 'z'.repeat(601), 'Use at most 600 characters.'],
    ['a list holding a number', ['ok', 5], 'Enter text.'],
    ['a number', 42, 'Enter a list.'],
  ])('%s is refused', (_, input, message) => {
    expect(outcome(listRule, input)).toEqual({ message })
  })
})

describe('https link rule', () => {
  const LINK = 'Paste the full https:// link.'

  it.each([
    ['a full https link', ' https://meet.google.com/abc-defg-hij ', 'https://meet.google.com/abc-defg-hij'],
    ['an empty text clears', '   ', null],
    ['null clears', null, null],
  ])('%s', (_, input, value) => {
    expect(outcome(httpsLinkRule, input)).toEqual({ value })
  })

  // Absent and null mean different things in an update: undefined leaves the stored link alone,
  // null clears it.
  it('leaves an absent link absent', () => {
    expect(outcome(httpsLinkRule, undefined)).toEqual({ value: undefined })
  })

  // A standard URL parser accepts "https:meet.google.com" and adds the slashes itself, so parsing
  // alone would not refuse that case.
  it.each([
    ['http', 'http://meet.google.com/abc'],
    ['no scheme', 'meet.google.com/abc'],
    ['scheme without slashes', 'https:meet.google.com'],
    ['scheme alone', 'https://'],
    ['blank inside', 'https://meet.google.com/abc def'],
  ])('%s fails', (_, input) => {
    expect(outcome(httpsLinkRule, input)).toEqual({ message: LINK })
  })

  // The address before the repeated letters has 13 characters, which makes 303 in all.
  it('limits the link to 300 characters', () => {
    expect(outcome(httpsLinkRule, `https://x.in/${'a'.repeat(290)}`)).toEqual({
      message: 'Use at most 300 characters.',
    })
  })
})

describe('optional text rule', () => {
  const rule = optionalText(10)

  // The last case is 12 characters as typed and exactly 10 once trimmed, so it passes a limit of
  // 10.
  it.each([
    ['trimmed', '  Asha  ', 'Asha'],
    ['empty becomes null', '   ', null],
    ['null stays null', null, null],
    ['absent stays absent', undefined, undefined],
    ['the limit counts after trimming', ` ${'a'.repeat(10)} `, 'a'.repeat(10)],
  ])('%s', (_, input, value) => {
    expect(outcome(rule, input)).toEqual({ value })
  })

  it.each([
    ['too long', 'a'.repeat(11), 'Use at most 10 characters.'],
    ['not a text', 7, 'Enter text.'],
  ])('%s fails', (_, input, message) => {
    expect(outcome(rule, input)).toEqual({ message })
  })
})

describe('day-text rule', () => {
  // 2028 is a leap year, so its 29 February exists; the same day in 2026 is among the refused
  // ones.
  it.each([['2026-11-13'], ['2028-02-29']])('%s passes', (day) => {
    expect(outcome(dayText(), day)).toEqual({ value: day })
  })

  // Impossible days are refused like badly written ones: stored, they would break every date computed from them.
  it.each([['2026-02-30'], ['2026-02-29'], ['2026-11-31'], ['2026/11/13'], ['13-11-2026'], [''], [20261113]])(
    '%s fails with the contract message',
    (day) => {
      expect(outcome(dayText(), day)).toEqual({ message: 'Use a date like 2026-11-13.' })
    },
  )

  // The day is well written but impossible, so the contract's own message must cover that failure
  // as well as a wrong format.
  it('uses the message a contract gives', () => {
    expect(outcome(dayText('Pick a day.'), '2026-02-30')).toEqual({ message: 'Pick a day.' })
  })
})

describe('textToNumber', () => {
  // Text that is not a plain decimal comes back unchanged, so the number schema after it can
  // refuse it. "1e3" and "0x10" are kept as text on purpose of that rule, since JavaScript's
  // `Number` would read them as 1000 and 16.
  it.each([
    [' 63 ', 63],
    ['70.5', 70.5],
    ['-2', -2],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['12abc', '12abc'],
    ['1e3', '1e3'],
    ['0x10', '0x10'],
    [42, 42],
    [null, null],
  ])('%j → %j', (input, output) => {
    expect(textToNumber(input)).toEqual(output)
  })
})
