// The patient app's reads, one builder per key (home's is apart: ./homeQuery).
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query'
import { call } from '../backend/call'
import type { MessagePage } from '../contract/answers/chat'
import type { ClientDietAnswer } from '../contract/answers/diet'
import type { TipArticle } from '../contract/answers/posts'
import type { ClientProfile, ConsentsAnswer } from '../contract/answers/records'
import { FRESH_LONG_MS } from './freshness'
import { queryKeys } from './keys'
import { myMessagesPath, myPostPath, pageQuery } from './paths'

/** The patient's published plan. */
export function clientDietQuery() {
  return queryOptions({
    queryKey: queryKeys.diet.mine(),
    queryFn: ({ signal }) => call<ClientDietAnswer>('/client/diet', { signal }),
  })
}

/** The patient's one conversation, newest page first. */
export function myMessagesQuery() {
  return infiniteQueryOptions({
    queryKey: queryKeys.messages.mine(),
    queryFn: ({ pageParam }) => call<MessagePage>(`${myMessagesPath()}${pageQuery(pageParam)}`),
    initialPageParam: null as string | null,
    getNextPageParam: (page: MessagePage) => page.nextBefore || undefined,
  })
}

/** One health tip as the patient opens it; tips change rarely, so an opened one stays fresh a while. */
export function tipQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.tip.one(id),
    queryFn: ({ signal }) => call<TipArticle>(myPostPath(id), { signal }),
    staleTime: FRESH_LONG_MS,
  })
}

/** The patient's own profile: details, doctor, clinic and a pending deletion. */
export function profileQuery() {
  return queryOptions({
    queryKey: queryKeys.profile(),
    queryFn: ({ signal }) => call<ClientProfile>('/client/profile', { signal }),
  })
}

/** The patient's consents; a failed load is shown as it is and not fetched again on its own. */
export function consentsQuery() {
  return queryOptions({
    queryKey: queryKeys.consents(),
    queryFn: ({ signal }) => call<ConsentsAnswer>('/client/consents', { signal }),
    retry: false,
  })
}
