import type { FailureEnvelope } from '../../frame/contract/failure'
import type { ApiError } from '../errors'

export const errorBody = (error: ApiError): FailureEnvelope => ({
  error: { code: error.code, message: error.message, fields: error.fields },
})
