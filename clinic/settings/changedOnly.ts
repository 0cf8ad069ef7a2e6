// Settings sends only what was edited, so saving one card never rewrites a value it merely showed.

/** The entries of `typed` that differ from `stored`. */
export function changedOnly<T extends Record<string, unknown>>(stored: T, typed: T): Partial<T> {
  const out: Partial<T> = {}
  for (const key of Object.keys(typed) as (keyof T)[]) {
    if (typed[key] !== stored[key]) out[key] = typed[key]
  }
  return out
}

export const isEmptyChange = (change: object): boolean => Object.keys(change).length === 0
