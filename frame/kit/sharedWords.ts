// The words of the pieces both front ends share, and of the backend's failures. The dashboard shows
// them as they are; the patient app hands in its own, in the patient's language.
import { useSyncExternalStore } from 'react'

export const SHARED_WORDS = {
  loading: 'Loading…',
  paused: 'Account paused',
  signOut: 'Sign out',
  signingOut: 'Signing out…',
  back: 'Back',
} as const

export type SharedWord = keyof typeof SHARED_WORDS

export interface Wording {
  word(word: SharedWord): string
  /** A failure's sentence for the reader, or undefined to show the backend's own. */
  failure(code: string, message: string): string | undefined
  /** Tells when the words change (a language switched), for pieces drawn outside the front end. */
  subscribe?(listener: () => void): () => void
}

const asTheyAre: Wording = {
  word: (word) => SHARED_WORDS[word],
  failure: () => undefined,
}

let wording: Wording = asTheyAre
let unsubscribe: (() => void) | undefined
const listeners = new Set<() => void>()
const announce = () => {
  for (const listener of listeners) listener()
}

export function setWording(next: Wording): void {
  wording = next
  unsubscribe?.()
  unsubscribe = next.subscribe?.(announce)
  announce()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** A shared word that re-draws its piece when the words change. */
export function useSharedWord(word: SharedWord): string {
  return useSyncExternalStore(subscribe, () => wording.word(word))
}

export const sharedWord = (word: SharedWord): string => wording.word(word)

/** The failure's sentence as the reader reads it, the backend's text where none is given. */
export const failureText = (code: string, message: string): string => wording.failure(code, message) ?? message
