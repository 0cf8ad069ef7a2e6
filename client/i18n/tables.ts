// Each language's table, fetched only when that language is chosen: English is in the first load and
// is every key's fallback. A table is the translators' file with the texts added beside it since.
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { LanguageTable } from './shown'

const loaders: Record<Exclude<PatientLanguage, 'en'>, () => Promise<LanguageTable>> = {
  hi: async () => {
    const { hiTexts } = await import('./hi')
    return hiTexts
  },
  mr: async () => {
    const { mrTexts } = await import('./mr')
    return mrTexts
  },
}

/** The table of a language other than English; English has none, its texts are the screens' own. */
export function loadTable(language: Exclude<PatientLanguage, 'en'>): Promise<LanguageTable> {
  return loaders[language]()
}
