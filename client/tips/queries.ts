// One health tip as the patient opens it; tips change rarely, so an opened one stays fresh a while.
import { queryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { TipArticle } from '../../frame/contract/answers/posts'
import { FRESH_LONG_MS } from '../../frame/query/freshness'
import { queryKeys } from '../../frame/query/keys'

export function tipQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.tip.one(id),
    queryFn: ({ signal }) => call<TipArticle>(`/client/posts/${encodeURIComponent(id)}`, { signal }),
    staleTime: FRESH_LONG_MS,
  })
}
