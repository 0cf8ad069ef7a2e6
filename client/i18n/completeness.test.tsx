// One check over the tables as the app loads them: every key of every English table has a Hindi and a
// Marathi text, with exactly the same placeholders, and no language holds a key English lacks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { devanagariOf } from './fonts/devanagariChars'
import { loadTable } from './tables'
import { ENGLISH } from './testing'

const LANGUAGES = ['hi', 'mr'] as const satisfies readonly Exclude<PatientLanguage, 'en'>[]

const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort().join(' ')

/** One line per fault, so a failure names every key to write or fix. */
async function faultsOf(language: (typeof LANGUAGES)[number], wanted: 'missing' | 'wrong') {
  const table: Readonly<Record<string, string | undefined>> = await loadTable(language)
  const faults: string[] = []
  for (const [key, english] of Object.entries(ENGLISH)) {
    const own = table[key]
    if (own === undefined || own.trim() === '') {
      if (wanted === 'missing') faults.push(`${language} ${key}: no text`)
    } else if (wanted === 'wrong' && placeholders(own) !== placeholders(english))
      faults.push(`${language} ${key}: placeholders "${placeholders(own)}", English has "${placeholders(english)}"`)
  }
  if (wanted === 'wrong')
    for (const key of Object.keys(table))
      if (!Object.hasOwn(ENGLISH, key)) faults.push(`${language} ${key}: no such key`)
  return faults
}

describe('the Hindi and Marathi tables', () => {
  it.each(LANGUAGES)('%s has the placeholders of English and no key English lacks', async (language) => {
    expect(await faultsOf(language, 'wrong')).toEqual([])
  })

  // Lists every key still without a text, so one run says all that a new screen left out.
  it.each(LANGUAGES)('%s has a text for every key', async (language) => {
    const missing = await faultsOf(language, 'missing')
    expect(missing, `${missing.length} texts missing:\n${missing.join('\n')}`).toEqual([])
  })

  it('draws every Devanagari character of the tables with the bundled font', async () => {
    const kept = readFileSync(join(import.meta.dirname, 'fonts', 'devanagari-chars.txt'), 'utf8')
    const tables = await Promise.all(LANGUAGES.map((language) => loadTable(language)))
    // The server's lines to the patient are shown in the chat in the same font.
    const root = join(import.meta.dirname, '..', '..')
    const serverLines = ['server/patientTexts/hi.ts', 'server/patientTexts/mr.ts', 'server/patientTexts/dates.ts']
      .map((path) => readFileSync(join(root, path), 'utf8'))
      .join('')
    const used = devanagariOf(tables.flatMap((table) => Object.values(table)).join('') + serverLines)
    // A character outside the subset falls back to whatever font the phone has: run the subset script again.
    expect([...used].filter((char) => !kept.includes(char))).toEqual([])
  })
})
