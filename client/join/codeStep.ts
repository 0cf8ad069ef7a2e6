// The code step's rules: what the code fields keep, when the step may be left, and where the
// messages of a refused entry stand.
import { ApiError } from '../../frame/backend/ApiError'
import { fieldMessage, userMessage } from '../../frame/backend/errorText'
import { normaliseClinicCode } from '../../frame/contract/clinicCode'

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

const SIGNIN_CODE_LENGTH = 6

/** What the personal code field holds after a change: digits only, at most six. */
export function signinFieldValue(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, SIGNIN_CODE_LENGTH)
}

/** The personal code of a join link's `k`, or '' when it carries none that could be one. */
export function linkSigninCode(k: string | null): string {
  const trimmed = (k ?? '').trim()
  return /^\d{6}$/.test(trimmed) ? trimmed : ''
}

/**
 * The personal code may stay empty, since a phone used before needs none (the backend tells), but a
 * half-typed one would only be refused.
 */
export function canLeaveCodeStep(phone: string, code: string, signinCode = ''): boolean {
  return (
    phone.replace(/\D/g, '').length >= PHONE_MIN_DIGITS &&
    normaliseClinicCode(code).length >= CODE_MIN &&
    (signinCode === '' || signinCode.length === SIGNIN_CODE_LENGTH)
  )
}

/** A refusal that calls for another personal code: one for its field, or one of an entry that sent a code. */
export function refusesSigninCode(error: unknown, sentCode: boolean): boolean {
  if (!(error instanceof ApiError) || error.status !== 400) return false
  return fieldMessage(error, 'signinCode') !== undefined || (sentCode && error.code === 'entry_refused')
}

export interface CodeStepMessages {
  phone?: string
  code?: string
  signinCode?: string
  /** Everything that does not stand under one of the shown fields. */
  box?: string
}

const STEP_FIELDS = ['phone', 'code', 'signinCode'] as const

/** `signinShown` is false while the join link's personal code stands in for its field. */
export function codeStepMessages(error: unknown, signinShown = true): CodeStepMessages {
  if (!error) return {}
  const shown: readonly string[] = signinShown ? STEP_FIELDS : STEP_FIELDS.filter((field) => field !== 'signinCode')
  const under = Object.fromEntries(
    shown.map((field) => [field, fieldMessage(error, field)]).filter(([, message]) => message !== undefined),
  ) as Omit<CodeStepMessages, 'box'>
  if (Object.keys(under).length === 0) return { box: userMessage(error) }
  // A message for a field the step does not show (the notice version) would otherwise be lost.
  const hidden =
    error instanceof ApiError
      ? Object.keys(error.fields)
          .filter((field) => !shown.includes(field))
          .map((field) => fieldMessage(error, field))
          .filter((message) => message !== undefined)
      : []
  return { ...under, box: hidden.length > 0 ? hidden.join(' ') : undefined }
}
