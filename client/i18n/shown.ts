// Which language the screens are drawn in, and its table: all the text lookup needs, apart from the
// fetching of tables, so the tables can know every key without a circle back to here.
import type { PatientLanguage } from '../../frame/contract/vocab'

/** One language's texts by key; a key it lacks reads in English. */
export type LanguageTable = Readonly<Partial<Record<string, string>>>

let shown: PatientLanguage = 'en'
let shownTable: LanguageTable | undefined
const listeners = new Set<() => void>()

/** The language the screens are drawn in now. */
export const shownLanguage = (): PatientLanguage => shown

/** The current language's own text of a key; undefined in English or where its table lacks the key. */
export const ownText = (key: string): string | undefined => shownTable?.[key]

export function show(language: PatientLanguage, table: LanguageTable | undefined): void {
  shown = language
  shownTable = table
  if (typeof document !== 'undefined') document.documentElement.lang = language
  for (const listener of listeners) listener()
}

export function subscribeShown(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}
