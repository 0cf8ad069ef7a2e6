/*
 * Describes the analytics request for one range, with the range in both the cache key and the
 * address.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { AnalyticsAnswer } from '../../frame/contract/answers/money'
import type { AnalyticsRange } from '../../frame/contract/moneyQueries'
import { queryKeys } from '../../frame/query/keys'

export function analyticsQuery(months: AnalyticsRange) {
  return queryOptions({
    queryKey: queryKeys.analytics.months(months),
    // Passing the signal on lets the query library abort a request that is no longer wanted.
    queryFn: ({ signal }) => call<AnalyticsAnswer>(`/clinic/analytics?months=${months}`, { signal }),
    // Another range keeps the figures on screen until its answer comes.
    placeholderData: keepPreviousData,
  })
}
