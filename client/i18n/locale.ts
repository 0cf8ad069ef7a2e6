// The locale each language writes in. Hindi and Marathi keep Western digits: plain `mr-IN` would
// write Devanagari ones.
import type { PatientLanguage } from '../../frame/contract/vocab'

export const LOCALES: Record<PatientLanguage, string> = {
  en: 'en-IN',
  hi: 'hi-IN-u-nu-latn',
  mr: 'mr-IN-u-nu-latn',
}

const pluralRules = new Map<PatientLanguage, Intl.PluralRules>()

/** The plural form of a count in a language: Hindi and Marathi count 0 as "one", English does not. */
export function pluralOf(language: PatientLanguage, n: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language)
  if (!rules) {
    rules = new Intl.PluralRules(LOCALES[language])
    pluralRules.set(language, rules)
  }
  return rules.select(n)
}
