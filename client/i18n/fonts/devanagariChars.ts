// The Devanagari characters of a text, each once, in code point order: what the font subset must hold.
const DEVANAGARI = /[\u0900-\u097f\u1cd0-\u1cff\ua8e0-\ua8ff\u200c\u200d]/gu

export function devanagariOf(text: string): string {
  return [...new Set(text.match(DEVANAGARI) ?? [])].sort().join('')
}
