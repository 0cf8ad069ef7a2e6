// The one error the service answers with. Routes throw it; the error handler turns it into
// {"error":{"code","message","fields"}}.

/** Per-field details: messages by field name, or values such as `currentVersion`. */
export type ErrorFields = Record<string, string | number>

export class ApiError extends Error {
  override name = 'ApiError'

  constructor(
    readonly status: number,
    readonly code: string,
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
export const forbidden = () => new ApiError(403, 'forbidden', FORBIDDEN_MESSAGE)
export const notFound = (message = NOT_FOUND_MESSAGE) => new ApiError(404, 'not_found', message)

/** A 400 like the contract's own: `message` is the first field's message. */
export function fieldsRefused(fields: ErrorFields): ApiError {
  const first = Object.values(fields)[0]
  return new ApiError(400, 'invalid', String(first ?? ''), fields)
}
