import { type CallErrorCode, type ErrorFields, readFailure } from '../contract/failure'

/** The one error every backend call raises. `status` is 0 when no answer came at all. */
export class ApiError extends Error {
  override readonly name = 'ApiError'

  constructor(
    readonly status: number,
    readonly code: CallErrorCode,
    message: string,
    readonly fields: Readonly<ErrorFields> = {},
  ) {
    super(message)
  }
}

export const OFFLINE_MESSAGE = 'No connection. Check the internet and try again.'
export const GENERAL_FAILURE = 'Something went wrong. Please try again.'

export function offlineError(): ApiError {
  return new ApiError(0, 'offline', OFFLINE_MESSAGE)
}

/**
 * The error for an answer that failed or could not be read. Uploads pass their own fallback
 * sentence for answers that carry no message.
 */
export function failedAnswerError(status: number, body: unknown, fallbackMessage = GENERAL_FAILURE): ApiError {
  const failure = readFailure(body)
  return new ApiError(status, failure.code ?? 'error', failure.message ?? fallbackMessage, failure.fields)
}
