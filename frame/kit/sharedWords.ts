// The words of the pieces both front ends share, and of the backend's failures. The dashboard shows
// them as they are; the patient app hands in its own, in the patient's language.

export const SHARED_WORDS = {
  loading: 'Loading…',
  paused: 'Account paused',
  signOut: 'Sign out',
  signingOut: 'Signing out…',
} as const

export type SharedWord = keyof typeof SHARED_WORDS

export interface Wording {
  word(word: SharedWord): string
  /** A failure's sentence for the reader, or undefined to show the backend's own. */
  failure(code: string, message: string): string | undefined
}

const asTheyAre: Wording = {
  word: (word) => SHARED_WORDS[word],
  failure: () => undefined,
}

let wording: Wording = asTheyAre

export function setWording(next: Wording): void {
  wording = next
}

export const sharedWord = (word: SharedWord): string => wording.word(word)

/** The failure's sentence as the reader reads it, the backend's text where none is given. */
export const failureText = (code: string, message: string): string => wording.failure(code, message) ?? message
