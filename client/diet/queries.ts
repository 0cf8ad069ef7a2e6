// The patient's published plan, as GET /client/diet answers it.
import { queryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { ClientDietAnswer } from '../../frame/contract/answers/diet'
import { queryKeys } from '../../frame/query/keys'

export type ClientDiet = ClientDietAnswer
export type PublishedPlan = NonNullable<ClientDietAnswer['plan']>

export function clientDietQuery() {
  return queryOptions({
    queryKey: queryKeys.diet.mine(),
    queryFn: ({ signal }) => call<ClientDiet>('/client/diet', { signal }),
  })
}
