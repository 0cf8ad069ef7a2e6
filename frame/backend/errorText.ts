import { failureText } from '../kit/sharedWords'
import { ApiError, GENERAL_FAILURE } from './ApiError'

/** The sentence to show for a failure; nothing when there is no error. */
export function userMessage(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined
  return error instanceof ApiError ? failureText(error.code, error.message) : failureText('error', GENERAL_FAILURE)
}

/** The backend's message for one field of a failed check, if it sent one. */
export function fieldMessage(error: unknown, field: string): string | undefined {
  if (!(error instanceof ApiError)) return undefined
  const value = error.fields[field]
  return typeof value === 'string' && value ? failureText(error.code, value) : undefined
}

/**
 * The general message of a form's failure: empty when the failure names one of the form's own
 * fields, because those messages already stand under their fields.
 */
export function formMessage(error: unknown, fields: readonly string[]): string | undefined {
  if (fields.some((field) => fieldMessage(error, field) !== undefined)) return undefined
  return userMessage(error)
}
