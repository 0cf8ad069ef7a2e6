// Turning a failed check into the one failure shape: a general message and one message per field.
import type { z } from 'zod'
import { say, standardError } from './wording'

export type BodyFailure = {
  /** The first failing field's message in the schema's field order, or the whole-body rule's text. */
  message: string
  /** Field name to its first message. */
  fields: Record<string, string>
}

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

export function bodyFailure(error: z.ZodError): BodyFailure {
  const fields: Record<string, string> = {}
  let first: string | undefined
  let general: string | undefined
  // The parser reports issues in the order of the schema's shape, so the first field issue is the first failing field.
  for (const issue of error.issues) {
    const name = fieldName(issue.path)
    if (name === '') general ??= issue.message
    else if (!Object.hasOwn(fields, name)) {
      fields[name] = issue.message
      first ??= issue.message
    }
  }
  return { message: first ?? general ?? say.invalid, fields }
}

export type Checked<T> = { ok: true; value: T } | { ok: false; failure: BodyFailure }

/** Checks a body against its contract, with the standard wording behind any check that has no message. */
export function checkBody<S extends z.ZodType>(schema: S, input: unknown): Checked<z.output<S>> {
  const result = schema.safeParse(input, { error: standardError })
  return result.success ? { ok: true, value: result.data } : { ok: false, failure: bodyFailure(result.error) }
}
