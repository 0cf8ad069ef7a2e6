/*
 * Combines the query's answer with a clock read every 30 seconds, and withholds the board while it
 * is too old to use.
 */
import type { UseQueryResult } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import { agedBoard } from './agedBoard'
import type { SlotBoard } from './model'

const TICK_MS = 30_000

/** The loaded board with its "now" kept current; fetched again once the day turns. */
export function useAgedBoard<B extends SlotBoard>(query: UseQueryResult<B>): B | undefined {
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS)
    return () => clearInterval(timer)
  }, [])
  const { data, dataUpdatedAt, refetch, isFetching } = query
  // An answer can arrive between two ticks and be newer than `now`; the larger value keeps the
  // board's age from going negative.
  const aged = data ? agedBoard(data, dataUpdatedAt, Math.max(now, dataUpdatedAt)) : null
  const stale = data !== undefined && aged === null
  useEffect(() => {
    if (stale && !isFetching) void refetch()
  }, [stale, isFetching, refetch])
  return aged ? ({ ...data, ...aged } as B) : undefined
}
