// Text every database engine can hold: no NUL character and no half of a surrogate pair.
// PostgreSQL refuses the first and silently changes the second, so both are refused at the door.

export const UNSTORABLE_TEXT = 'This text holds a character that cannot be stored.'

// A high half not followed by a low half, or a low half not preceded by a high half.
const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export function isStorableText(value: string): boolean {
  return !value.includes('\u0000') && !LONE_HALF.test(value)
}

/**
 * The path of the first text inside `value` that cannot be stored, or null when all of it can.
 * Walked with a list of its own rather than by recursion, so no nesting depth can exhaust the stack.
 */
export function firstUnstorable(value: unknown, path: string[] = []): string[] | null {
  // Each step is a value to look at, a key to check first (null for none), and the path a find reports:
  // inside a list that stays the list's own path, as in the field names of a refusal.
  type Step = { value: unknown; key: string | null; at: string[]; inList: boolean }
  const steps: Step[] = [{ value, key: null, at: path, inList: false }]
  for (let step = steps.pop(); step; step = steps.pop()) {
    const { value: item, key, at, inList } = step
    if (key !== null && !isStorableText(key)) return inList ? at : at.slice(0, -1)
    if (typeof item === 'string') {
      if (!isStorableText(item)) return at
    } else if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i--) steps.push({ value: item[i], key: null, at, inList: true })
    } else if (item && typeof item === 'object') {
      const entries = Object.entries(item)
      for (let i = entries.length - 1; i >= 0; i--) {
        const [name, inner] = entries[i] as [string, unknown]
        steps.push({ value: inner, key: name, at: inList ? at : [...at, name], inList })
      }
    }
  }
  return null
}
