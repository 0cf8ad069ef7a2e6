// The service's remembered reads, one set per database opened by connect.ts (none for any other).
import type { Kysely } from 'kysely'
import { tableVersionsOf } from './connect'
import { ReadCache, type ReadCacheOptions } from './readCache'
import type { Database } from './schema'

const caches = new WeakMap<Kysely<Database>, Map<string, ReadCache<unknown>>>()
const forgetful = new WeakSet<Kysely<Database>>()

/** Nothing of this database is remembered from now on (the `KL_REMEMBER_READS=off` setting). */
export function rememberNothing(db: Kysely<Database>): void {
  forgetful.add(db)
}

/** The cache named `name` of this database, made on first use; undefined when writes cannot be seen. */
export function rememberedReads<V>(
  db: Kysely<Database>,
  name: string,
  options: ReadCacheOptions<V>,
): ReadCache<V> | undefined {
  const versions = tableVersionsOf(db)
  if (!versions || forgetful.has(db)) return undefined
  let named = caches.get(db)
  if (!named) {
    named = new Map()
    caches.set(db, named)
  }
  let cache = named.get(name) as ReadCache<V> | undefined
  if (!cache) {
    cache = new ReadCache<V>(versions, options)
    named.set(name, cache as ReadCache<unknown>)
  }
  return cache
}
