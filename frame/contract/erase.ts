// Erasing a patient: the typed name must be the patient's, by one rule for the dialog and the backend.
import { z } from 'zod'
import { body } from './fields'

export const CONFIRM_NAME_MISMATCH = 'This is not the patient’s name. Type it as shown to confirm.'

// Straight and curly quotes a person may type around the name, as the dialog shows it in quotes.
const SURROUNDING_QUOTES = /^["'“”‘’«»]+|["'“”‘’«»]+$/g

/** The form names are compared in: NFC, no surrounding quotes, single spaces, lower case. */
export function nameForComparison(typed: string): string {
  return typed.normalize('NFC').trim().replace(SURROUNDING_QUOTES, '').replace(/\s+/g, ' ').trim().toLowerCase()
}

export function confirmsName(typed: string, name: string): boolean {
  const wanted = nameForComparison(name)
  return wanted !== '' && nameForComparison(typed) === wanted
}

export const eraseBody = body({
  confirmName: z.string({ error: CONFIRM_NAME_MISMATCH }).max(200, CONFIRM_NAME_MISMATCH),
})
export type EraseBody = z.output<typeof eraseBody>
