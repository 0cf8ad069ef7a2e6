// Checks a request body against its shared contract. A failure becomes the 400 the front ends read:
// one message per field, and `message` = the first failing field's message in the contract's order.
import type { z } from 'zod'
import { ApiError, type ErrorFields } from '../errors'

export const INVALID_BODY_MESSAGE = 'The request body must be a JSON object.'

/** `keys.p256dh` for a nested field; a list item counts as its list (`slotTimes`). */
function fieldName(path: readonly PropertyKey[]): string {
  const names: string[] = []
  for (const key of path) {
    if (typeof key !== 'string') break
    names.push(key)
  }
  return names.join('.')
}

/** The contract's own field order, when the schema is an object (refined, or the input of a transform). */
function shapeOrder(schema: unknown): string[] {
  const { shape, in: input } = (schema ?? {}) as { shape?: unknown; in?: unknown }
  if (shape && typeof shape === 'object') return Object.keys(shape)
  return input ? shapeOrder(input) : []
}

export function contractError(schema: z.ZodType, issues: readonly z.core.$ZodIssue[]): ApiError {
  const order = shapeOrder(schema)
  const rank = (field: string) => {
    const index = order.indexOf(field.split('.')[0] ?? '')
    return index === -1 ? order.length : index
  }
  const fieldIssues = issues
    .map((issue, seen) => ({ field: fieldName(issue.path), message: issue.message, seen }))
    .filter((entry) => entry.field !== '')
    .sort((a, b) => rank(a.field) - rank(b.field) || a.seen - b.seen)
  const fields: ErrorFields = {}
  for (const { field, message } of fieldIssues) fields[field] ??= message
  const first = fieldIssues[0]
  if (first) return new ApiError(400, 'invalid', first.message, fields)
  const whole = issues.find((issue) => issue.path.length === 0)
  // A body that is not an object at all gets a plain sentence, not the checker's wording.
  const message = !whole || whole.code === 'invalid_type' ? INVALID_BODY_MESSAGE : whole.message
  return new ApiError(400, 'invalid', message, {})
}

/** The parsed body (unknown fields stripped by the contract), or a 400 `invalid`. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body)
  if (result.success) return result.data
  throw contractError(schema, result.error.issues)
}
