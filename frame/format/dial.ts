// A clinic's phone is free text ("020 2567 8900 / 98220 12345"), so the number to dial is picked out
// of it rather than made by dropping every other character, which would join two numbers into one.

/** A run: an optional leading +, then digits with spaces, hyphens, dots or parentheses between them. */
const RUN = /\+?\(?\d(?:[ .\-()]*\d)*/g
const MIN_DIGITS = 10
const MAX_DIGITS = 15

/** The first run of 10 to 15 digits, as digits with its leading + kept; null when there is none. */
export function dialNumber(text: string | null | undefined): string | null {
  if (!text) return null
  for (const [run] of text.matchAll(RUN)) {
    const digits = run.replace(/\D/g, '')
    if (digits.length >= MIN_DIGITS && digits.length <= MAX_DIGITS) return `${run.startsWith('+') ? '+' : ''}${digits}`
  }
  return null
}

/** The `tel:` address of a free-text phone, or null when it holds nothing to dial. */
export function telHref(text: string | null | undefined): string | null {
  const number = dialNumber(text)
  return number === null ? null : `tel:${number}`
}
