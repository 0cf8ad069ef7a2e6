// Checks a request body or query string against its shared contract. A failure becomes the 400 the
// front ends read, worded exactly as the contract's own checker words it.
import type { z } from 'zod'
import { checkBody } from '../../frame/contract/errors'
import { ApiError } from '../errors'

/** The parsed input (unknown fields stripped by the contract), or a 400 `invalid`. */
export function parseBody<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const checked = checkBody(schema, input)
  if (checked.ok) return checked.value
  throw new ApiError(400, 'invalid', checked.failure.message, checked.failure.fields)
}
