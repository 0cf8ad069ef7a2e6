// Every request body answers in the contract's own sentences, never in the validator library's.
import { describe, expect, it } from 'vitest'
import type { z } from 'zod'
import * as contract from './index'

/**
 * The contract index also exports plain values such as messages and limits, so a schema is
 * recognised by its `safeParse` function.
 */
const isSchema = (value: unknown): value is z.ZodType =>
  typeof value === 'object' && value !== null && typeof (value as { safeParse?: unknown }).safeParse === 'function'

/**
 * Bodies are found by the ending of their export name, so a new one is covered without touching
 * this test, provided that its name ends in `Body`.
 */
const bodies: [string, z.ZodType][] = Object.entries(contract as Record<string, unknown>).flatMap(([name, value]) =>
  name.endsWith('Body') && isSchema(value) ? [[name, value] as [string, z.ZodType]] : [],
)

// Wrong values of every kind, for every field a body might have.
const junk: unknown[] = [
  null,
  7,
  'text',
  [],
  {},
  -1,
  1.5,
  1e9,
  true,
  'x'.repeat(20_000),
  [1, 'x', {}],
  { a: 1 },
  Array.from({ length: 7 }, () => ({ 'Not An Id': 'x', bf: 5 })),
  [{ id: 'A', label: '', time: 1440 }, { id: 'A' }],
  { p256dh: 1, auth: null },
]
const fieldNames = [
  ...new Set(
    bodies.flatMap(([, schema]) => {
      const shape = (schema as unknown as { shape?: Record<string, unknown> }).shape
      return shape ? Object.keys(shape) : []
    }),
  ),
  'grid',
  'meals',
  'endpoint',
  'keys',
  'fcmToken',
]
/**
 * `Required$` matches only the bare word, so a contract sentence such as "This field is required."
 * isn't caught.
 */
const libraryWording = /^(Invalid|Too (small|big)|Expected|Unrecognized|Required$)/

describe('contract wording', () => {
  // Guards the test below: if the name filter found nothing, there would be no cases left to fail.
  it('finds the bodies', () => {
    expect(bodies.map(([name]) => name)).toEqual(
      expect.arrayContaining(['clientCreateBody', 'draftSaveBody', 'pushSubscribeBody']),
    )
  })

  it.each(bodies)('%s never answers in library wording', (_, schema) => {
    const inputs: unknown[] = [undefined, null, 'x', [], {}]
    // Puts one junk value under all the field names at once, so a single parse can raise issues on
    // many fields.
    for (const value of junk) inputs.push(Object.fromEntries(fieldNames.map((f) => [f, value])))
    for (const input of inputs) {
      const result = schema.safeParse(input)
      for (const issue of result.error?.issues ?? []) expect(issue.message).not.toMatch(libraryWording)
    }
  })
})
