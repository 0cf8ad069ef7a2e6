// The one error the service answers with. Routes throw it; the error handler turns it into
// {"error":{"code","message","fields"}}.
import type { ErrorCode, ErrorFields, FailureEnvelope } from '../frame/contract/failure'

export class ApiError extends Error {
  override name = 'ApiError'

  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly fields: ErrorFields = {},
  ) {
    super(message)
  }

  /** Fastify and its plugins read the status from this name. */
  get statusCode(): number {
    return this.status
  }
}

export const SIGNED_OUT_MESSAGE = 'Please sign in.'
export const FORBIDDEN_MESSAGE = 'You do not have access to this.'
export const NOT_FOUND_MESSAGE = 'Not found.'

export const signedOut = () => new ApiError(401, 'signed_out', SIGNED_OUT_MESSAGE)
export const forbidden = (message = FORBIDDEN_MESSAGE) => new ApiError(403, 'forbidden', message)
export const notFound = (message = NOT_FOUND_MESSAGE) => new ApiError(404, 'not_found', message)

/** A 400 like the contract's own: `message` is the first field's message. */
export function fieldsRefused(fields: ErrorFields, code: ErrorCode = 'invalid'): ApiError {
  const first = Object.values(fields)[0]
  return new ApiError(400, code, String(first ?? ''), fields)
}

/** The one failure shape every answer that is not a success carries. */
export const errorBody = (error: ApiError): FailureEnvelope => ({
  error: { code: error.code, message: error.message, fields: error.fields },
})
