// The standard sentences for rules that carry no message of their own. Every schema of the contract
// names its messages explicitly; `standardError` is the safety net at parse time, so that no request
// is ever answered in the validator library's own wording.
import type { z } from 'zod'

export const say = {
  required: 'This field is required.',
  text: 'Enter text.',
  number: 'Enter a number.',
  whole: 'Enter a whole number.',
  choose: 'Choose one of the options.',
  yesNo: 'Choose yes or no.',
  list: 'Enter a list.',
  body: 'Send the details as an object.',
  invalid: 'This value is not valid.',
  day: 'Use a date like 2026-11-13.',
  step5: 'Use a time in 5-minute steps.',
  minLength: (n: number) => (n <= 1 ? 'This field is required.' : `Enter at least ${n} characters.`),
  maxLength: (n: number) => `Use at most ${n} characters.`,
  range: (min: number, max: number) => `Enter a number from ${min} to ${max}.`,
  atLeast: (n: number) => `Enter a number of at least ${n}.`,
  atMost: (n: number) => `Enter a number of at most ${n}.`,
  fewItems: (n: number) => (n === 1 ? 'Add at least one item.' : `Add at least ${n} items.`),
  manyItems: (n: number) => `Use at most ${n} items.`,
  exactItems: (n: number) => `Use exactly ${n} items.`,
} as const

/** A type failure reads as "required" when nothing was sent, else as the given sentence. */
export const requiredOr =
  (message: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined || issue.input === null ? say.required : message

type Issue = Parameters<z.core.$ZodErrorMap>[0]

const bound = (issue: Issue, key: 'minimum' | 'maximum'): number => {
  const value = (issue as { [k in typeof key]?: unknown })[key]
  return typeof value === 'number' ? value : Number(value ?? 0)
}

/** Standard wording by issue kind, for any check that was given no message. */
export function standardError(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type': {
      if (issue.input === undefined || issue.input === null) return say.required
      const expected = String(issue.expected)
      if (expected === 'string') return say.text
      if (expected === 'int') return say.whole
      if (expected === 'number') return say.number
      if (expected === 'boolean') return say.yesNo
      if (expected === 'array') return say.list
      if (expected === 'object' || expected === 'record') return say.body
      return say.invalid
    }
    case 'too_small': {
      const n = bound(issue, 'minimum')
      if (issue.origin === 'string') return say.minLength(n)
      if (issue.origin === 'array' || issue.origin === 'set') return say.fewItems(n)
      return say.atLeast(n)
    }
    case 'too_big': {
      const n = bound(issue, 'maximum')
      if (issue.origin === 'string') return say.maxLength(n)
      if (issue.origin === 'array' || issue.origin === 'set') return say.manyItems(n)
      return say.atMost(n)
    }
    case 'invalid_value':
      return say.choose
    case 'not_multiple_of':
      return `Use steps of ${String(issue.divisor)}.`
    default:
      return say.invalid
  }
}
