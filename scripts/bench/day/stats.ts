// Latency samples by request kind, merged across the load processes and summed up per step.

export type Samples = Record<string, number[]>

export interface Figures {
  count: number
  p50: number
  p99: number
  errors: number
}

export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] as number
}

export function merge(into: Samples, from: Samples): Samples {
  for (const [kind, values] of Object.entries(from)) {
    const list = into[kind] ?? []
    for (const value of values) list.push(value)
    into[kind] = list
  }
  return into
}

/** A failed request is kept as its time made negative: someone waited that long for nothing. */
export const failed = (ms: number) => -(ms + 0.001)

export function figures(values: readonly number[]): Figures {
  const times = values.map(Math.abs).sort((a, b) => a - b)
  return {
    count: values.length,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    errors: values.filter((v) => v < 0).length,
  }
}
