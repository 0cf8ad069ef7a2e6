// fast-check values shaped by a request contract: values the contract's types allow, the same with a few
// fields broken, and plainly hostile input (NUL, lone surrogates, huge text, wrong types, prototype keys).
import * as fc from 'fast-check'
import type { z } from 'zod'

interface Def {
  type: string
  shape?: Record<string, z.ZodType>
  element?: z.ZodType
  innerType?: z.ZodType
  in?: z.ZodType
  out?: z.ZodType
  options?: z.ZodType[]
  entries?: Record<string, string | number>
  values?: unknown[]
  items?: z.ZodType[]
  left?: z.ZodType
  right?: z.ZodType
  valueType?: z.ZodType
}

const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def

const HOSTILE_TEXT = [
  '\u0000',
  'a\u0000b',
  '\ud800',
  'x\udfffy',
  '\u202e\u200b',
  '<script>alert(1)</script>',
  "' or 1=1 --",
  '../../etc/passwd',
  'x'.repeat(70_000),
  '９８７６５４３２１０',
  '   ',
] as const

export const hostileText = (): fc.Arbitrary<string> =>
  fc.oneof(fc.constantFrom(...HOSTILE_TEXT), fc.string({ unit: 'binary', maxLength: 40 }))

/** Any JSON value, small, hostile text included. */
export const anyJson = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    hostileText(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(1e308, -0, Number.MAX_SAFE_INTEGER + 2, null, true, false),
    fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }), { maxKeys: 3 }),
  )

/** A value of the contract's own shape (its checks aside: lengths and ranges are left to chance). */
export function shaped(schema: z.ZodType, depth = 0): fc.Arbitrary<unknown> {
  const def = defOf(schema)
  switch (def.type) {
    case 'string':
      return fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('2026-12-25', 'a@b.in', '+919876543210', '123456'))
    case 'number':
    case 'int':
      return fc.oneof(fc.integer({ min: -5, max: 2000 }), fc.double({ min: 0, max: 400, noNaN: true }))
    case 'boolean':
      return fc.boolean()
    case 'literal':
      return fc.constantFrom(...(def.values ?? [null]))
    case 'enum':
      return fc.constantFrom(...Object.values(def.entries ?? { x: 'x' }))
    case 'null':
      return fc.constant(null)
    case 'optional':
      return fc.option(shaped(def.innerType as z.ZodType, depth), { nil: undefined })
    case 'nullable':
      return fc.option(shaped(def.innerType as z.ZodType, depth), { nil: null })
    case 'default':
    case 'prefault':
    case 'readonly':
    case 'catch':
    case 'nonoptional':
      return shaped(def.innerType as z.ZodType, depth)
    case 'pipe':
      return shaped(def.in as z.ZodType, depth)
    case 'union':
      return fc.oneof(...(def.options ?? []).map((o) => shaped(o, depth)))
    case 'intersection':
      return shaped(def.left as z.ZodType, depth)
    case 'array':
      return depth > 3 ? fc.constant([]) : fc.array(shaped(def.element as z.ZodType, depth + 1), { maxLength: 4 })
    case 'tuple':
      return fc.tuple(...(def.items ?? []).map((i) => shaped(i, depth + 1)))
    case 'record':
      return fc.dictionary(fc.string({ maxLength: 8 }), shaped(def.valueType as z.ZodType, depth + 1), { maxKeys: 3 })
    case 'object': {
      if (depth > 3) return fc.constant({})
      const shape = def.shape ?? {}
      return fc.record(Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, shaped(v, depth + 1)])), {
        requiredKeys: [],
      })
    }
    default:
      return anyJson()
  }
}

/** The field names of an object contract (through wrappers, pipes and unions). */
export function fieldNames(schema: z.ZodType): string[] {
  const def = defOf(schema)
  if (def.type === 'object') return Object.keys(def.shape ?? {})
  if (def.innerType) return fieldNames(def.innerType)
  if (def.type === 'pipe' && def.in) return fieldNames(def.in)
  if (def.type === 'union') return [...new Set((def.options ?? []).flatMap(fieldNames))]
  if (def.type === 'intersection' && def.left && def.right) return [...fieldNames(def.left), ...fieldNames(def.right)]
  return []
}

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'] as const

/** Valid-shaped, near-valid (one field hostile or of the wrong type) and hostile bodies, as JSON text. */
export function contractBodies(schema: z.ZodType): fc.Arbitrary<string> {
  const names = fieldNames(schema)
  const base = shaped(schema).map((v) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}))
  const field = names.length ? fc.constantFrom(...names) : fc.string({ maxLength: 6 })
  const nearValid = fc
    .tuple(base, field, fc.oneof(hostileText(), anyJson()))
    .map(([body, name, bad]) => ({ ...(body as object), [name]: bad }))
  const poisoned = fc
    .tuple(base, fc.constantFrom(...PROTOTYPE_KEYS), anyJson())
    .map(([body, key, value]) =>
      `{"${key}":${JSON.stringify(value) ?? 'null'},${JSON.stringify(body).slice(1)}`.replace(',}', '}'),
    )
  return fc.oneof(
    { arbitrary: base.map((v) => JSON.stringify(v)), weight: 3 },
    { arbitrary: nearValid.map((v) => JSON.stringify(v)), weight: 4 },
    { arbitrary: poisoned, weight: 1 },
    { arbitrary: anyJson().map((v) => JSON.stringify(v) ?? 'null'), weight: 1 },
    { arbitrary: fc.constantFrom('{"a":', '', '[]', 'null', '"\\u0000"', '{"x":"\\ud800"}'), weight: 1 },
  )
}

/** Percent-encoding that also writes a lone surrogate, as the three bytes a careless client would send. */
function encodeAny(text: string): string {
  return Array.from(text, (ch) => {
    const code = ch.charCodeAt(0)
    if (ch.length === 1 && code >= 0xd800 && code <= 0xdfff) {
      return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)]
        .map((b) => `%${b.toString(16).toUpperCase()}`)
        .join('')
    }
    return encodeURIComponent(ch)
  }).join('')
}

/** A query string with the contract's keys holding shaped or hostile values. */
export function contractQueries(schema: z.ZodType): fc.Arbitrary<string> {
  const names = fieldNames(schema)
  const value = fc.oneof(
    shaped(schema).map(() => ''),
    hostileText(),
    fc.string({ maxLength: 12 }),
    fc.constantFrom('2026-12-25', 'all', 'mine', '-1', '1e9'),
  )
  return fc
    .array(fc.tuple(names.length ? fc.constantFrom(...names, 'x') : fc.constant('x'), value), { maxLength: 4 })
    .map((pairs) => `?${pairs.map(([k, v]) => `${encodeAny(k)}=${encodeAny(v)}`).join('&')}`)
}
