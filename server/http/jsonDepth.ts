// How deeply a JSON text nests, read from the text itself: one pass over the characters, no parse and
// no recursion, so a hostile body is refused before anything walks it.

/** The deepest any body of this service needs is a handful of levels; this leaves ample room. */
export const MAX_JSON_DEPTH = 32

export const TOO_DEEP_MESSAGE = 'The request body is nested too deeply.'

const QUOTE = 0x22
const BACKSLASH = 0x5c
const OPENERS = new Set([0x5b, 0x7b])
const CLOSERS = new Set([0x5d, 0x7d])

/** True when some list or object in `text` sits more than `max` levels deep. */
export function nestsDeeperThan(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inText = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inText) {
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inText = false
    } else if (c === QUOTE) inText = true
    else if (OPENERS.has(c)) {
      depth++
      if (depth > max) return true
    } else if (CLOSERS.has(c)) depth--
  }
  return false
}
