import type { ApiError } from '../errors'

export interface ErrorBody {
  error: { code: string; message: string; fields: Record<string, string | number> }
}

export const errorBody = (error: ApiError): ErrorBody => ({
  error: { code: error.code, message: error.message, fields: error.fields },
})
