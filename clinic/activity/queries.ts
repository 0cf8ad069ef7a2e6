/*
 * Sets up cursor paging for the audit log: the first request goes without a cursor, and each later
 * one sends the previous page's `nextBefore` as `before`.
 */
import { infiniteQueryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { AuditPage } from '../../frame/contract/answers/audit'
import { queryKeys } from '../../frame/query/keys'

/** The log's pages under one key, newest page first. */
export function auditQuery() {
  return infiniteQueryOptions({
    queryKey: queryKeys.audit(),
    initialPageParam: null as string | null,
    // The signal lets the query cancel a request that is no longer wanted.
    queryFn: ({ pageParam, signal }) =>
      call<AuditPage>(pageParam === null ? '/clinic/audit' : `/clinic/audit?before=${encodeURIComponent(pageParam)}`, {
        signal,
      }),
    // Null means there is no further page, which turns `hasNextPage` false.
    getNextPageParam: (last) => last.nextBefore ?? null,
  })
}
