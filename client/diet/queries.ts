// The patient's published plan, as GET /client/diet answers it.
import { queryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { queryKeys } from '../../frame/query/keys'
import type { ChangedCell, DayMap } from '../../diet/model'

export interface PublishedPlan {
  grid: DayMap[]
  /** Absent for plans that use the default meals; any list is checked again before it is shown. */
  meals?: unknown
  version: number
  changedCells?: ChangedCell[] | null
  publishedAt: number
  publishedByName?: string | null
}

export interface ClientDiet {
  today: string
  plan?: PublishedPlan | null
}

export function clientDietQuery() {
  return queryOptions({
    queryKey: queryKeys.diet.mine(),
    queryFn: ({ signal }) => call<ClientDiet>('/client/diet', { signal }),
  })
}
