// Hot reads built and compiled once per database: building a query and compiling it to SQL costs
// more than running it. The query is built with a marker for each argument; later calls put the
// arguments where the markers landed. So a build must give the same SQL whatever its arguments (no
// branch on them, no lists); the first call compares the real build and, should it differ, every
// call builds afresh.
import { type Compilable, CompiledQuery, type Kysely } from 'kysely'
import type { Database } from './schema'

type Db = Kysely<Database>
export type Scalar = string | number | null

interface Plan {
  sql: string
  /** For each parameter: the argument it takes, or the value it always has. */
  slots: Array<{ arg: number } | { value: unknown }>
}

const marker = (index: number) => `\u0000kl-arg-${index}\u0000`

function plan(compiled: CompiledQuery, arity: number): Plan {
  const markers = new Map(Array.from({ length: arity }, (_, i) => [marker(i), i]))
  return {
    sql: compiled.sql,
    slots: compiled.parameters.map((value) => {
      const arg = typeof value === 'string' ? markers.get(value) : undefined
      return arg === undefined ? { value } : { arg }
    }),
  }
}

const fill = (found: Plan, args: readonly Scalar[]) =>
  found.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.value))

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]))

export function compiledOnce<A extends Scalar[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const plans = new WeakMap<Db, Plan | 'dynamic'>()
  return async (db, ...args) => {
    // A transaction lives for a few queries: a plan made for it would not be used again.
    if (db.isTransaction) return (await db.executeQuery<R>(build(db, ...args).compile())).rows
    const known = plans.get(db)
    if (known === undefined || known === 'dynamic') {
      const real = build(db, ...args).compile()
      if (known === undefined) {
        const markers = args.map((_, i) => marker(i)) as A
        const found = plan(build(db, ...markers).compile(), args.length)
        plans.set(db, found.sql === real.sql && same(fill(found, args), real.parameters) ? found : 'dynamic')
      }
      return (await db.executeQuery<R>(real)).rows
    }
    return (await db.executeQuery<R>(CompiledQuery.raw(known.sql, fill(known, args)))).rows
  }
}
