// Typed text as the screens and the contract both read it. Schema-free, so a screen can use these
// without building any contract. The clinic code's rules are in clinicCode.ts.

/**
 * Text that spells a number becomes that number and empty text becomes null, so an emptied field
 * clears a value rather than storing 0. Anything else is passed on to fail as "not a number".
 * Only the contracts whose forms send typed text use it (client create and update, weights, payments).
 */
export function textToNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const typed = value.trim()
  if (typed === '') return null
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(typed) ? Number(typed) : value
}

/**
 * A number field's text as it is sent: empty or blank is null, a spelled number is that number, and
 * anything else goes as typed so the contract refuses it with its own message rather than the value
 * being cleared.
 */
export function typedNumber(typed: string): number | string | null {
  return textToNumber(typed) as number | string | null
}

const items = (typed: string, separator: RegExp) =>
  typed
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '')

// A medicine's dose may hold a comma ("500 mg, twice a day"), so medicines part only at line breaks;
// conditions part at commas too. Sent as lists, so the backend cannot split them anywhere else.
export const conditionItems = (typed: string): string[] => items(typed, /[,\r\n]/)
export const medicineItems = (typed: string): string[] => items(typed, /\r?\n|\r/)
