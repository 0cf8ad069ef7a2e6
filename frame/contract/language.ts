// The patient's own choice of the app's language.
import type { z } from 'zod'
import { body, oneOf } from './fields'
import { PATIENT_LANGUAGES } from './vocab'

export const clientLanguageBody = body({
  language: oneOf(PATIENT_LANGUAGES),
})
export type ClientLanguageBody = z.output<typeof clientLanguageBody>
