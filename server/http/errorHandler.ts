// The one place a failure becomes an answer. Known faults keep their status and get a code; anything
// else is a 500 with a general sentence, and only the log (with the request id) holds the detail.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ErrorCode } from '../../frame/contract/failure'
import { databaseUnreachable, UNREACHABLE_MESSAGE } from '../db/unreachable'
import { ApiError, errorBody, FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE, SIGNED_OUT_MESSAGE } from '../errors'

export const SERVER_ERROR_MESSAGE = 'Something went wrong on our side. Please try again.'
export const TOO_LARGE_MESSAGE = 'The request is too large.'
export const BAD_JSON_MESSAGE = 'The request body is not valid JSON.'

const byStatus: Record<number, [ErrorCode, string]> = {
  400: ['bad_request', 'The request is not valid.'],
  401: ['signed_out', SIGNED_OUT_MESSAGE],
  403: ['forbidden', FORBIDDEN_MESSAGE],
  404: ['not_found', NOT_FOUND_MESSAGE],
  405: ['method_not_allowed', 'This method is not allowed here.'],
  406: ['not_acceptable', 'This answer cannot be given in the requested form.'],
  408: ['timeout', 'The request took too long. Please try again.'],
  414: ['too_large', 'The request address is too long.'],
  415: ['unsupported_type', 'Send the request body as JSON.'],
  431: ['headers_too_large', 'The request headers are too large.'],
}

function statusOf(error: FastifyError): number | null {
  const status = error.statusCode
  return typeof status === 'number' && status >= 400 && status < 500 ? status : null
}

/** The answer for a known fault, or null for one that must be treated as a server fault. */
export function knownFault(error: FastifyError | ApiError, req: FastifyRequest): ApiError | null {
  if (error instanceof ApiError) return error
  if (databaseUnreachable(error)) return new ApiError(503, 'unavailable', UNREACHABLE_MESSAGE)
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'too_large', req.routeOptions.config?.tooLargeMessage ?? TOO_LARGE_MESSAGE)
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, 'bad_json', BAD_JSON_MESSAGE)
  }
  const status = statusOf(error)
  if (status === null) return null
  const [code, message] = byStatus[status] ?? ['bad_request', 'The request is not valid.']
  return new ApiError(status, code, message)
}

/** The answer for any failure: the route's, a hook's, or one Fastify meets before routing (a bad URL). */
export function answerFault(error: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const known = knownFault(error, req)
  if (known) {
    // A deliberate 5xx (an outside service down) still deserves a log line.
    if (known.status >= 500) req.log.error({ err: error }, 'server fault')
    return reply.code(known.status).send(errorBody(known))
  }
  req.log.error({ err: error }, 'unhandled fault')
  return reply.code(500).send(errorBody(new ApiError(500, 'server_error', SERVER_ERROR_MESSAGE)))
}

/**
 * Faults Fastify meets before routing (a URL that does not decode). No hook runs for these answers, so
 * the headers that matter for a failure are set here.
 */
export function answerFrameworkFault(error: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' })
  return answerFault(error, req, reply)
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ApiError>(answerFault)
}
