// Hot answers remembered in memory. An answer is kept with the stamp of the tables its queries read
// (noted as they run) and handed out again while none of them was written, on this instance or another
// one; with its clinic named, writes confined to other clinics do not count. Answers that depend on the
// time are keyed by it by their callers.

import type { TableVersions } from './tableVersions'
import { readsInProgress } from './writeNotice'

interface Entry<V> {
  value: V
  tables: string[]
  clinicId: string | undefined
  stamp: number
  at: number
}

export interface GetOptions {
  /** Tables the answer depends on that `compute` does not query itself (the signed-in person's). */
  alsoRead?: readonly string[]
  /** The one clinic whose rows the answer reads: writes confined to other clinics leave it good. */
  clinicId?: string
}

interface Working<V> {
  /** The latest write when it began. */
  stamp: number
  /** What it has read so far. */
  tables: Set<string>
  promise: Promise<V>
}

export interface ReadCacheOptions<V> {
  /** The most answers kept; the least recently used go first. */
  max: number
  /** Nothing is handed out older than this, whatever the tables say (writes made outside the service). */
  maxAgeMs: number
  /** Answers worth keeping; others are worked out every time (an unknown session, say). */
  keepIf?: (value: V) => boolean
  /** The one clinic whose rows an answer reads, when only the answer tells (a session's). */
  clinicOf?: (value: V) => string | undefined
  now?: () => number
}

export class ReadCache<V> {
  private readonly entries = new Map<string, Entry<V>>()
  // Requests that miss together wait for one working-out, not one each.
  private readonly working = new Map<string, Working<V>>()
  private readonly now: () => number

  constructor(
    private readonly versions: TableVersions,
    private readonly options: ReadCacheOptions<V>,
  ) {
    this.now = options.now ?? Date.now
  }

  async get(key: string, compute: () => Promise<V>, options: GetOptions = {}): Promise<V> {
    // Asked while another answer is worked out: that one depends on what this one read.
    const outer = readsInProgress.getStore()
    const found = this.entries.get(key)
    if (found) {
      const fresh = found.stamp === this.versions.stamp(found.tables, found.clinicId)
      if (fresh && this.now() - found.at < this.options.maxAgeMs) {
        // Most recently used last, so the first key is the one to drop.
        this.entries.delete(key)
        this.entries.set(key, found)
        if (outer) for (const table of found.tables) outer.add(table)
        return found.value
      }
      this.entries.delete(key)
    }
    const running = this.working.get(key)
    // Joined only while nothing at all was written since it began.
    const work = running && running.stamp === this.versions.latest() ? running : this.workOut(key, compute, options)
    const value = await work.promise
    if (outer) for (const table of work.tables) outer.add(table)
    return value
  }

  private workOut(key: string, compute: () => Promise<V>, options: GetOptions): Working<V> {
    const tables = new Set<string>(options.alsoRead)
    // Taken before the reads: a write committed while they run leaves the answer stale, never trusted.
    const before = this.versions.latest()
    const computed = readsInProgress.run(tables, compute)
    const work: Working<V> = { stamp: before, tables, promise: this.settle(key, computed, tables, before, options) }
    this.working.set(key, work)
    return work
  }

  private async settle(
    key: string,
    computed: Promise<V>,
    tables: Set<string>,
    before: number,
    options: GetOptions,
  ): Promise<V> {
    const at = this.now()
    try {
      const value = await computed
      const read = [...tables]
      const clinicId = options.clinicId ?? this.options.clinicOf?.(value)
      const stamp = this.versions.stamp(read, clinicId)
      // Kept only when nothing it read was written since it began.
      if (stamp <= before && (this.options.keepIf?.(value) ?? true)) {
        this.keep(key, { value, tables: read, clinicId, stamp, at })
      }
      return value
    } finally {
      if (this.working.get(key)?.tables === tables) this.working.delete(key)
    }
  }

  private keep(key: string, entry: Entry<V>): void {
    this.entries.set(key, entry)
    if (this.entries.size > this.options.max) this.entries.delete(this.entries.keys().next().value as string)
  }
}
