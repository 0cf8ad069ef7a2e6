// A counter per table that moves on every committed write to it. Remembered reads keep the counters of
// the tables they read and are good while those have not moved; see readCache.ts.

/** Names a write whose table could not be told: every table counts as written. */
export const EVERY_TABLE = '*'

export interface TableVersions {
  /** One number for these tables' counters together: it changes once any of them moves. */
  stamp(tables: Iterable<string>): number
  /** The number the latest write took: a stamp taken later is at most this while nothing is written. */
  latest(): number
  /** Moves these tables' counters (`EVERY_TABLE` moves all) and tells the listeners unless `quiet`. */
  bump(tables: Iterable<string>, quiet?: boolean): void
  /** Hears each local write's tables, gathered per turn of the event loop (for other instances). */
  onBump(listener: (tables: string[]) => void): () => void
  /** While held, nothing remembered is good: another instance's writes cannot be heard. */
  hold(): void
  /** Ends a hold; whatever was remembered before it counts as stale. */
  release(): void
}

export interface TableVersionsOptions {
  /**
   * Changes whenever another connection wrote to the database (SQLite's `data_version`), so a second
   * process sharing the file is noticed too. Asked at most once per `foreignEveryMs` (it costs a few
   * microseconds, more than the rest of a remembered answer).
   */
  foreignWrites?: () => number
  foreignEveryMs?: number
}

export function createTableVersions(options: TableVersionsOptions = {}): TableVersions {
  // Each write takes the next number and leaves it on its tables, so a read's stamp (the highest number
  // on its tables) changes exactly when one of them is written.
  let sequence = 1
  const changedAt = new Map<string, number>()
  let everything = 1
  let held = false
  let lastForeign = options.foreignWrites?.()
  let foreignAskedAt = performance.now()
  const foreignEvery = options.foreignEveryMs ?? 1
  const listeners = new Set<(tables: string[]) => void>()
  let gathered: Set<string> | null = null

  const tell = () => {
    const tables = [...(gathered ?? [])]
    gathered = null
    for (const listener of listeners) listener(tables)
  }

  const bump = (tables: Iterable<string>, quiet = false) => {
    for (const table of tables) {
      sequence += 1
      if (table === EVERY_TABLE) everything = sequence
      else changedAt.set(table, sequence)
      if (quiet || listeners.size === 0) continue
      if (!gathered) {
        gathered = new Set()
        queueMicrotask(tell)
      }
      gathered.add(table)
    }
  }

  return {
    stamp(tables) {
      if (options.foreignWrites && performance.now() - foreignAskedAt >= foreignEvery) {
        foreignAskedAt = performance.now()
        const foreign = options.foreignWrites()
        if (foreign !== lastForeign) {
          lastForeign = foreign
          sequence += 1
          everything = sequence
        }
      }
      // Held: a new number each time, so nothing matches what was remembered.
      if (held) return ++sequence
      let highest = everything
      for (const table of tables) highest = Math.max(highest, changedAt.get(table) ?? 0)
      return highest
    },
    latest: () => sequence,
    bump,
    onBump(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    hold() {
      held = true
    },
    release() {
      held = false
      sequence += 1
      everything = sequence
    },
  }
}
