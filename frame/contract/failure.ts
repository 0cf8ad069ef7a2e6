// The one failure shape every answer that is not a success carries: {"error":{"code","message","fields"}}.
// Schema-free on purpose: every screen reads failures, the patient's join screen among them.

/** Every code the backend answers a failure with. */
export const ERROR_CODES = [
  'invalid',
  'bad_json',
  'bad_request',
  'bad_protocol',
  'signed_out',
  'forbidden',
  'forbidden_origin',
  'account_paused',
  'signup_closed',
  'built_in',
  'not_found',
  'method_not_allowed',
  'not_acceptable',
  'timeout',
  'stale',
  'no_draft',
  'deleted',
  'too_large',
  'unsupported_type',
  'headers_too_large',
  'rate_limited',
  'check_failed',
  'wrong_code',
  'entry_refused',
  'server_error',
  'unavailable',
  'not_configured',
  'has_link',
  'google_not_connected',
  'google_failed',
  'own_access',
  'last_owner',
  'email_taken',
  'already_sent',
  // The payment dialog's request id sent again with other details.
  'request_reused',
  // Appointment refusals: the slot rules' reasons, then the request's own state.
  'closed',
  'outside_hours',
  'step',
  'taken',
  'too_soon',
  'on_leave',
  'handled',
  'no_doctor',
  'done',
  // An online session accepted for a patient with no call link to join.
  'no_call_link',
] as const
export type ErrorCode = (typeof ERROR_CODES)[number]

/** The codes a screen can meet besides the backend's: no answer at all, or an answer that could not be read. */
export type CallErrorCode = ErrorCode | 'offline' | 'error'

/** Messages by field name, or values such as `currentVersion`. */
export type ErrorFields = Record<string, string | number>

export interface FailureEnvelope {
  error: { code: ErrorCode; message: string; fields: ErrorFields }
}

const codes: ReadonlySet<string> = new Set(ERROR_CODES)
export const isErrorCode = (value: unknown): value is ErrorCode => typeof value === 'string' && codes.has(value)

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The readable parts of a failed answer's body; whatever is missing or malformed is left out. */
export function readFailure(body: unknown): { code?: ErrorCode; message?: string; fields: ErrorFields } {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {}
  const fields: ErrorFields = {}
  if (isRecord(error.fields)) {
    for (const [name, value] of Object.entries(error.fields)) {
      if (typeof value === 'string' || typeof value === 'number') fields[name] = value
    }
  }
  return {
    ...(isErrorCode(error.code) ? { code: error.code } : {}),
    ...(typeof error.message === 'string' && error.message ? { message: error.message } : {}),
    fields,
  }
}
