/** The one error every backend call raises. `status` is 0 when no answer came at all. */
export class ApiError extends Error {
  override readonly name = 'ApiError'

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields: Readonly<Record<string, unknown>> = {},
  ) {
    super(message)
  }
}

export const OFFLINE_MESSAGE = 'No connection. Check the internet and try again.'
export const GENERAL_FAILURE = 'Something went wrong. Please try again.'

export function offlineError(): ApiError {
  return new ApiError(0, 'offline', OFFLINE_MESSAGE)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The error for an answer that failed or could not be read. Uploads pass their own fallback
 * sentence for answers that carry no message.
 */
export function failedAnswerError(status: number, body: unknown, fallbackMessage = GENERAL_FAILURE): ApiError {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {}
  const code = typeof error.code === 'string' && error.code ? error.code : 'error'
  const message = typeof error.message === 'string' && error.message ? error.message : fallbackMessage
  const fields = isRecord(error.fields) ? error.fields : {}
  return new ApiError(status, code, message, fields)
}
