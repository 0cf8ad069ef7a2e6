// The patient app's language while it runs: which one, its table once fetched, and who re-draws on a
// change. A language is shown only once its table (and for Hindi and Marathi the Devanagari font's
// sheet) is here, so a screen never mixes a half-loaded language with English.
import { useSyncExternalStore } from 'react'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { deviceLanguage, keepLanguage } from './deviceLanguage'
import { type LanguageTable, show, shownLanguage, subscribeShown } from './shown'
import { loadTable } from './tables'

export { shownLanguage }

/** The newest language asked for: a slower fetch of an earlier choice must not win over it. */
let wanted: PatientLanguage = 'en'
const tables = new Map<PatientLanguage, Promise<LanguageTable>>()

function tableOf(language: Exclude<PatientLanguage, 'en'>): Promise<LanguageTable> {
  let table = tables.get(language)
  if (!table) {
    // The font's sheet comes with the first non-English table; it loads its files only when drawn.
    table = Promise.all([loadTable(language), import('./devanagari.css')]).then(([loaded]) => loaded)
    // A failed fetch (offline) is tried again on the next choice.
    table.catch(() => tables.delete(language))
    tables.set(language, table)
  }
  return table
}

/**
 * Draws the screens in `language` once its table is here, and keeps it on the device. Settles when
 * it is shown (or a newer choice took over); rejects when the table could not be fetched.
 */
export async function switchLanguage(language: PatientLanguage): Promise<void> {
  wanted = language
  keepLanguage(language)
  if (language === 'en') {
    show('en', undefined)
    return
  }
  const table = await tableOf(language)
  if (wanted === language) show(language, table)
}

/** At start: the device's language, fetched before the first screen is drawn. Never fails. */
export function startLanguage(): Promise<void> {
  const language = deviceLanguage()
  wanted = language
  if (language === 'en') return Promise.resolve()
  return tableOf(language).then(
    (table) => {
      if (wanted === language) show(language, table)
    },
    () => undefined,
  )
}

/** The shown language; the component re-draws when it changes. */
export function useShownLanguage(): PatientLanguage {
  return useSyncExternalStore(subscribeShown, shownLanguage, shownLanguage)
}
