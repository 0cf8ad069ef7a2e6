// Turning a failed check into the one failure shape: a general message and one message per field.
// The backend answers with exactly this, so a screen checking a body says what the server would.
import { z } from 'zod'
import { ERROR_CODES, type FailureEnvelope } from './failure'
import { say, standardError } from './wording'

export type BodyFailure = {
  /** The first failing field's message in the schema's field order, or the whole-body rule's text. */
  message: string
  /** Field name to its first message. */
  fields: Record<string, string>
}

/** The answer to a body that is not an object at all: a plain sentence, never the checker's wording. */
export const NOT_AN_OBJECT = 'The request body must be a JSON object.'

/**
 * The field an issue belongs to: nested fields are joined with dots (`keys.auth`); anything inside a
 * list is reported on the list itself (`meals`, `grid`, `conditions`), which is where the screens show it.
 * An issue on the body as a whole has the empty name.
 */
export function fieldName(path: readonly PropertyKey[]): string {
  const names: string[] = []
  for (const segment of path) {
    if (typeof segment !== 'string') break
    names.push(segment)
  }
  return names.join('.')
}

/** The contract's own field order, when the schema is an object (refined, or the input of a transform). */
function shapeOrder(schema: unknown): string[] {
  const { shape, in: input } = (schema ?? {}) as { shape?: unknown; in?: unknown }
  if (shape && typeof shape === 'object') return Object.keys(shape)
  return input ? shapeOrder(input) : []
}

/** Fields in the schema's order, so a rule that reports late still names the first failing field first. */
export function bodyFailure(error: z.ZodError, schema?: z.ZodType): BodyFailure {
  const order = shapeOrder(schema)
  const rank = (field: string) => {
    const index = order.indexOf(field.split('.')[0] ?? '')
    return index === -1 ? order.length : index
  }
  const named = error.issues
    .map((issue, seen) => ({ field: fieldName(issue.path), issue, seen }))
    .sort((a, b) => rank(a.field) - rank(b.field) || a.seen - b.seen)
  const fields: Record<string, string> = {}
  let first: string | undefined
  let general: string | undefined
  for (const { field, issue } of named) {
    if (field === '') general ??= issue.code === 'invalid_type' ? NOT_AN_OBJECT : issue.message
    else if (!Object.hasOwn(fields, field)) {
      fields[field] = issue.message
      first ??= issue.message
    }
  }
  return { message: first ?? general ?? say.invalid, fields }
}

export type Checked<T> = { ok: true; value: T } | { ok: false; failure: BodyFailure }

/** Checks a body or a query string against its contract, with the standard wording behind any check that has no message. */
export function checkBody<S extends z.ZodType>(schema: S, input: unknown): Checked<z.output<S>> {
  const result = schema.safeParse(input, { error: standardError })
  return result.success ? { ok: true, value: result.data } : { ok: false, failure: bodyFailure(result.error, schema) }
}

/** The failure envelope as a schema, for tests and tools that read answers from outside. */
export const failureEnvelope = z.object({
  error: z.object({
    code: z.enum(ERROR_CODES),
    message: z.string().min(1),
    fields: z.record(z.string(), z.union([z.string(), z.number()])),
  }),
}) satisfies z.ZodType<FailureEnvelope>
