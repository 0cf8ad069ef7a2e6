// A counter per table that moves on every committed write to it, and per table and clinic for writes
// confined to one clinic. Remembered reads keep the counters of the tables they read and are good while
// those have not moved; see readCache.ts.

/** Names a write whose table could not be told: every table counts as written. */
export const EVERY_TABLE = '*'

/**
 * What a write touched: a table (`clients`), or a table within one clinic (`clients@<clinic id>`) when
 * every row it could change belongs to that clinic.
 */
export type Written = string

const SCOPE_MARK = '@'

/** The written mark for `table` within `clinicId`, or the whole table when the id cannot be told apart. */
export const withinClinic = (table: string, clinicId: string): Written =>
  clinicId === '' || /[@,]/.test(clinicId) ? table : `${table}${SCOPE_MARK}${clinicId}`

export interface TableVersions {
  /**
   * One number for these tables' counters together: it changes once any of them moves. With a clinic,
   * writes confined to other clinics leave it unchanged.
   */
  stamp(tables: Iterable<string>, clinicId?: string): number
  /** The number the latest write took: a stamp taken later is at most this while nothing is written. */
  latest(): number
  /** Moves these counters (`EVERY_TABLE` moves all) and tells the listeners unless `quiet`. */
  bump(written: Iterable<Written>, quiet?: boolean): void
  /** Hears each local write's marks, gathered per turn of the event loop (for other instances). */
  onBump(listener: (written: Written[]) => void): () => void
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
  // Each write takes the next number and leaves it on what it touched, so a read's stamp (the highest
  // number on what it depends on) changes exactly when one of those is written.
  let sequence = 1
  let everything = 1
  /** Any write to the table, confined to a clinic or not: for reads that name no clinic. */
  const anyAt = new Map<string, number>()
  /** Writes that may touch every clinic's rows of the table. */
  const allAt = new Map<string, number>()
  /** Writes confined to one clinic, by their mark. */
  const scopedAt = new Map<Written, number>()
  let held = false
  let lastForeign = options.foreignWrites?.()
  let foreignAskedAt = performance.now()
  const foreignEvery = options.foreignEveryMs ?? 1
  const listeners = new Set<(written: Written[]) => void>()
  let gathered: Set<Written> | null = null

  const tell = () => {
    const written = [...(gathered ?? [])]
    gathered = null
    for (const listener of listeners) listener(written)
  }

  const bump = (written: Iterable<Written>, quiet = false) => {
    for (const mark of written) {
      sequence += 1
      const at = mark.indexOf(SCOPE_MARK)
      if (mark === EVERY_TABLE) everything = sequence
      else if (at < 0) {
        allAt.set(mark, sequence)
        anyAt.set(mark, sequence)
      } else {
        scopedAt.set(mark, sequence)
        anyAt.set(mark.slice(0, at), sequence)
      }
      if (quiet || listeners.size === 0) continue
      if (!gathered) {
        gathered = new Set()
        queueMicrotask(tell)
      }
      gathered.add(mark)
    }
  }

  return {
    stamp(tables, clinicId) {
      const now = options.foreignWrites ? performance.now() : 0
      if (options.foreignWrites && now - foreignAskedAt >= foreignEvery) {
        foreignAskedAt = now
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
      for (const table of tables) {
        if (clinicId === undefined) highest = Math.max(highest, anyAt.get(table) ?? 0)
        else {
          highest = Math.max(highest, allAt.get(table) ?? 0, scopedAt.get(withinClinic(table, clinicId)) ?? 0)
        }
      }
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
