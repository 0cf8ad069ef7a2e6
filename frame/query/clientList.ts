// The dashboard's client lists, each kept by its cursor: a refresh asks only what changed since the
// list was read and merges it in. A whole list is read when the list is first opened (a new filter or
// search is a new list), after the live channel came back, when the clinic's day turned, and
// whenever the backend answers with one.
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query'
import { call } from '../backend/call'
import type { ClientList, ClientListAnswer } from '../contract/answers/clients'
import { mergeClientList } from '../contract/listMerge'

/** Bumped when events may have been missed: lists read before it are read whole again. */
const eras = new WeakMap<QueryClient, number>()
/** The era each list key was last read in (by key: the cache may hand back an equal copy). */
const readIn = new WeakMap<QueryClient, Map<string, number>>()

const eraOf = (queryClient: QueryClient) => eras.get(queryClient) ?? 0

function readsOf(queryClient: QueryClient): Map<string, number> {
  let reads = readIn.get(queryClient)
  if (!reads) {
    reads = new Map()
    readIn.set(queryClient, reads)
  }
  return reads
}

/** The next read of every client list is a whole one (the live channel was down). */
export function readWholeListsNext(queryClient: QueryClient): void {
  eras.set(queryClient, eraOf(queryClient) + 1)
}

const withSince = (path: string, cursor: string) => `${path}&since=${encodeURIComponent(cursor)}`

export async function readClientList(
  queryClient: QueryClient,
  queryKey: QueryKey,
  path: string,
  signal?: AbortSignal,
): Promise<ClientList> {
  const era = eraOf(queryClient)
  const reads = readsOf(queryClient)
  const key = hashKey(queryKey)
  const cached = queryClient.getQueryData<ClientList>(queryKey)
  const keep = (list: ClientList) => {
    reads.set(key, era)
    return list
  }
  if (!cached || reads.get(key) !== era) {
    return keep(await call<ClientList>(path, { signal }))
  }
  const answer = await call<ClientListAnswer>(withSince(path, cached.cursor), { signal })
  // A new day moves plans in and out of "expiring" without a write: only a whole list tells.
  if (!answer.full && answer.today !== cached.today) return keep(await call<ClientList>(path, { signal }))
  return keep(mergeClientList(cached, answer))
}
