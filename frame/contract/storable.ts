// Text every database engine can hold: no NUL character and no half of a surrogate pair.
// PostgreSQL refuses the first and silently changes the second, so both are refused at the door.

export const UNSTORABLE_TEXT = 'This text holds a character that cannot be stored.'

// A high half not followed by a low half, or a low half not preceded by a high half.
const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export function isStorableText(value: string): boolean {
  return !value.includes('\u0000') && !LONE_HALF.test(value)
}

/** The path of the first text inside `value` that cannot be stored, or null when all of it can. */
export function firstUnstorable(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === 'string') return isStorableText(value) ? null : path
  if (Array.isArray(value)) {
    // A list item counts as its list, as in the field names of a refusal.
    for (const item of value) if (firstUnstorable(item, path) !== null) return path
    return null
  }
  if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (!isStorableText(key)) return path
      const found = firstUnstorable(item, [...path, key])
      if (found !== null) return found
    }
  }
  return null
}
