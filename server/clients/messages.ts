// Field messages of the client rules that the contract cannot check on its own.
import { ApiError, type ErrorFields } from '../errors'

export const PHONE_TAKEN = 'This mobile number is already one of your patients.'
export const DOCTOR_REFUSED = 'Choose an active doctor of your clinic.'
export const DAY_AHEAD = 'The day cannot be after today.'

/** A 400 like the contract's own: `message` is the first field's message. */
export function fieldsRefused(fields: ErrorFields): ApiError {
  const first = Object.values(fields)[0]
  return new ApiError(400, 'invalid', String(first ?? ''), fields)
}
