// Writes one of the backend's patient texts in a language, its {placeholders} filled once: a value that
// itself holds braces (a comment, a clinic's name) is never read as a placeholder.
import type { PatientLanguage } from '../../frame/contract/vocab'
import { enTexts, type ServerTextKey } from './en'
import { hiTexts } from './hi'
import { mrTexts } from './mr'

export const SERVER_TEXTS: Record<PatientLanguage, Readonly<Record<ServerTextKey, string>>> = {
  en: enTexts,
  hi: hiTexts,
  mr: mrTexts,
}

/** The names between braces in a text, as a type. */
type Placeholders<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never

export type TextValues<K extends ServerTextKey> = Record<Placeholders<(typeof enTexts)[K]>, string | number>

const placeholder = /\{(\w+)\}/g

/** The placeholder names of one written text, in order. */
export const placeholdersOf = (text: string): string[] => [...text.matchAll(placeholder)].map((m) => m[1] ?? '')

/**
 * `language` may come straight from a row: anything that is not a patient language reads as English,
 * so a text is always written.
 */
export function say<K extends ServerTextKey>(
  language: PatientLanguage,
  key: K,
  ...values: [Placeholders<(typeof enTexts)[K]>] extends [never] ? [] : [TextValues<K>]
): string {
  const table = SERVER_TEXTS[language] ?? SERVER_TEXTS.en
  const given: Record<string, string | number> = values[0] ?? {}
  return table[key].replace(placeholder, (whole, name: string) =>
    Object.hasOwn(given, name) ? String(given[name]) : whole,
  )
}
