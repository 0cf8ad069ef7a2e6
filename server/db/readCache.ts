// Hot answers remembered in memory. An answer is kept with the stamp of the tables its queries read
// (noted as they run) and handed out again while none of them was written; a write anywhere, on this
// instance or another one, makes it stale. Answers that depend on the time are keyed by it by their callers.

import type { TableVersions } from './tableVersions'
import { readsInProgress } from './writeNotice'

interface Entry<V> {
  value: V
  tables: string[]
  stamp: number
  at: number
}

export interface ReadCacheOptions<V> {
  /** The most answers kept; the least recently used go first. */
  max: number
  /** Nothing is handed out older than this, whatever the tables say (writes made outside the service). */
  maxAgeMs: number
  /** Answers worth keeping; others are worked out every time (an unknown session, say). */
  keepIf?: (value: V) => boolean
  now?: () => number
}

export class ReadCache<V> {
  private readonly entries = new Map<string, Entry<V>>()
  // Requests that miss together wait for one working-out, not one each.
  private readonly working = new Map<string, { stamp: number; promise: Promise<V> }>()
  private readonly now: () => number

  constructor(
    private readonly versions: TableVersions,
    private readonly options: ReadCacheOptions<V>,
  ) {
    this.now = options.now ?? Date.now
  }

  /** `alsoRead`: tables the answer depends on that `compute` does not query itself (the session's). */
  async get(key: string, compute: () => Promise<V>, alsoRead: readonly string[] = []): Promise<V> {
    const found = this.entries.get(key)
    if (found) {
      if (found.stamp === this.versions.stamp(found.tables) && this.now() - found.at < this.options.maxAgeMs) {
        // Most recently used last, so the first key is the one to drop.
        this.entries.delete(key)
        this.entries.set(key, found)
        return found.value
      }
      this.entries.delete(key)
    }
    const running = this.working.get(key)
    // Joined only while nothing at all was written since it began.
    if (running && running.stamp === this.versions.latest()) return running.promise
    return this.workOut(key, compute, alsoRead)
  }

  private async workOut(key: string, compute: () => Promise<V>, alsoRead: readonly string[]): Promise<V> {
    const tables = new Set<string>(alsoRead)
    // Taken before the reads: a write committed while they run leaves the answer stale, never trusted.
    const before = this.versions.latest()
    const at = this.now()
    const promise = readsInProgress.run(tables, compute)
    this.working.set(key, { stamp: before, promise })
    try {
      const value = await promise
      const read = [...tables]
      const stamp = this.versions.stamp(read)
      // Kept only when nothing it read was written since it began.
      if (stamp <= before && (this.options.keepIf?.(value) ?? true)) this.keep(key, { value, tables: read, stamp, at })
      return value
    } finally {
      if (this.working.get(key)?.promise === promise) this.working.delete(key)
    }
  }

  private keep(key: string, entry: Entry<V>): void {
    this.entries.set(key, entry)
    if (this.entries.size > this.options.max) this.entries.delete(this.entries.keys().next().value as string)
  }

  /** Drops everything (tests, and a member's own changes that need no wait). */
  clear(): void {
    this.entries.clear()
  }
}
