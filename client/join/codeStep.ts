// The code step's rules: what the code field keeps, when the step may be left, and where the
// messages of a refused entry stand.
import { ApiError } from '../../frame/backend/ApiError'
import { fieldMessage, userMessage } from '../../frame/backend/errorText'
import { normaliseClinicCode } from '../../frame/contract/typedText'

export const CODE_FIELD_MAX = 12
const CODE_MIN = 4
const PHONE_MIN_DIGITS = 10

/**
 * What the code field holds after a change: the clinic code rule first, then the length cut, so a
 * pasted "ABCD-EFGH-IJKL" keeps all twelve letters.
 */
export function codeFieldValue(typed: string): string {
  return normaliseClinicCode(typed).slice(0, CODE_FIELD_MAX)
}

export function canLeaveCodeStep(phone: string, code: string): boolean {
  return phone.replace(/\D/g, '').length >= PHONE_MIN_DIGITS && normaliseClinicCode(code).length >= CODE_MIN
}

export interface CodeStepMessages {
  phone?: string
  code?: string
  /** Everything that does not stand under one of the two fields. */
  box?: string
}

const SHOWN_FIELDS = ['phone', 'code'] as const

export function codeStepMessages(error: unknown): CodeStepMessages {
  if (!error) return {}
  const phone = fieldMessage(error, 'phone')
  const code = fieldMessage(error, 'code')
  if (phone === undefined && code === undefined) return { box: userMessage(error) }
  // A message for a field the step does not show (the notice version) would otherwise be lost.
  const hidden =
    error instanceof ApiError
      ? Object.keys(error.fields)
          .filter((field) => !(SHOWN_FIELDS as readonly string[]).includes(field))
          .map((field) => fieldMessage(error, field))
          .filter((message) => message !== undefined)
      : []
  return { phone, code, box: hidden.length > 0 ? hidden.join(' ') : undefined }
}
