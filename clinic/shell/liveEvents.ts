// What the dashboard does with each LiveEvent and with a re-connection: which cached answers it
// refreshes, and when a client's message deserves the "New message from …" notice. Client lists
// refresh by a small read of what changed (see frame/query/clientList.ts).
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query'
import type { ClientRecord } from '../../frame/contract/answers/clients'
import type { LiveEvent } from '../../frame/live/events'
import { readWholeListsNext } from '../../frame/query/clientList'
import { clientQuery } from '../../frame/query/clinic'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'
import { insertMessage, type MessagePage } from '../../frame/shell/chatInsert'

interface CachedMessage {
  id: string
  senderType?: string
}

/** What the notice needs from a cached client list; the list's own screen owns the full row. */
interface CachedClientList {
  rows?: readonly { id: string; honorific?: string | null }[]
}

export interface NewMessageNotice {
  text: string
  /** Where "View" leads. */
  path: string
  /** Set when no cached answer names the client: the name is to be read before the notice shows. */
  lookUp?: string
}

const UNNAMED = 'a patient'
const noticeText = (name: string) => `New message from ${name}`

/** Everything a `client.changed` of that client refreshes. */
function clientChangedKeys(clientId: string): QueryKey[] {
  return [
    queryKeys.client.one(clientId),
    queryKeys.whatsapp.sends(clientId),
    queryKeys.diet.ofClient(clientId),
    queryKeys.photos.ofClient(clientId),
    queryKeys.reports.ofClient(clientId),
    queryKeys.appointments.all(),
    queryKeys.schedule.all(),
    queryKeys.renewals.all(),
    queryKeys.finance.all(),
    queryKeys.analytics.all(),
    queryKeys.bootstrap(),
    queryKeys.clients.all(),
  ]
}

/**
 * Whatever an event missed while the channel was down could have changed: the chats, pins and lists,
 * everything a `client.changed` reaches for any client, and the posts.
 */
export const RECONNECT_KEYS: readonly QueryKey[] = [
  queryKeys.messages.all(),
  queryKeys.pins.all(),
  queryKeys.clients.all(),
  queryKeys.bootstrap(),
  queryKeys.client.all(),
  queryKeys.whatsapp.all(),
  queryKeys.diet.all(),
  queryKeys.photos.all(),
  queryKeys.reports.all(),
  queryKeys.appointments.all(),
  queryKeys.schedule.all(),
  queryKeys.renewals.all(),
  queryKeys.finance.all(),
  queryKeys.analytics.all(),
  queryKeys.posts.all(),
  queryKeys.paymentClaims(),
]

const clientIdOf = (event: LiveEvent): string | null => {
  const id = event.clientId
  return typeof id === 'string' && id !== '' ? id : null
}

/** The keys an event refreshes; none for an unknown type or one that lacks the client it needs. */
export function invalidationsFor(event: LiveEvent): QueryKey[] {
  switch (event.type) {
    case 'joins.changed':
      // There is no list of join requests; the bootstrap carries all the dashboard shows of joining.
      return [queryKeys.bootstrap()]
    case 'posts.changed':
      return [queryKeys.posts.all()]
  }
  const clientId = clientIdOf(event)
  if (!clientId) return []
  switch (event.type) {
    case 'message.new':
      return [queryKeys.clients.all()]
    case 'message.deleted':
      return [
        queryKeys.messages.ofClient(clientId),
        queryKeys.pins.ofClient(clientId),
        queryKeys.clients.all(),
        queryKeys.photos.ofClient(clientId),
      ]
    case 'message.seen':
    case 'message.read':
      return [queryKeys.messages.ofClient(clientId), queryKeys.clients.all()]
    case 'pin.changed':
      return [queryKeys.pins.ofClient(clientId), queryKeys.messages.ofClient(clientId)]
    case 'client.changed':
      return clientChangedKeys(clientId)
    case 'payment.claim':
      return [queryKeys.paymentClaims()]
    default:
      return []
  }
}

const messageOf = (event: LiveEvent): CachedMessage | null => {
  const { message } = event
  if (typeof message !== 'object' || message === null || !('id' in message)) return null
  return typeof message.id === 'string' ? (message as CachedMessage) : null
}

/** The honorific from the client's cached record or the first cached list row that holds the client. */
function cachedName(queryClient: QueryClient, clientId: string): string | null {
  const record = queryClient.getQueryData<ClientRecord>(queryKeys.client.one(clientId))
  if (record?.honorific) return record.honorific
  for (const [, list] of queryClient.getQueriesData<CachedClientList>({ queryKey: queryKeys.clients.all() })) {
    const row = list?.rows?.find((r) => r.id === clientId)
    if (row) return row.honorific || UNNAMED
  }
  return null
}

/**
 * The notice with its patient named: when nothing cached names them (a page without the list), one
 * read of the client's record, which also warms the workspace "View" opens. A failed read keeps "a patient".
 */
export async function namedNotice(queryClient: QueryClient, notice: NewMessageNotice): Promise<NewMessageNotice> {
  const { lookUp, ...named } = notice
  if (!lookUp) return named
  try {
    const record = await queryClient.fetchQuery(clientQuery(lookUp))
    return { ...named, text: noticeText(record.honorific || UNNAMED) }
  } catch {
    return named
  }
}

/** The client's workspace is open, on whichever tab. */
const isOpen = (path: string, clientId: string) =>
  path === `/clients/${clientId}` || path.startsWith(`/clients/${clientId}/`)

/**
 * Applies one event to the cache, in one turn: a new message goes into its cached chat, then the
 * event's keys are invalidated. Answers the notice to show, if any; `path` is the path current now.
 */
export function handleLiveEvent(queryClient: QueryClient, event: LiveEvent, path: string): NewMessageNotice | null {
  const clientId = clientIdOf(event)
  const message = event.type === 'message.new' ? messageOf(event) : null
  if (event.type === 'message.new' && (!clientId || !message)) return null
  if (clientId && message) {
    // Only a chat already cached takes it; nothing is fetched for it.
    queryClient.setQueryData<InfiniteData<MessagePage<CachedMessage>>>(
      queryKeys.messages.ofClient(clientId),
      (cached) => insertMessage(cached, message),
    )
  }
  void invalidateKeys(queryClient, invalidationsFor(event))
  if (!clientId || !message || message.senderType !== 'client' || isOpen(path, clientId)) return null
  const name = cachedName(queryClient, clientId)
  const view = `/clients/${clientId}`
  return name === null
    ? { text: noticeText(UNNAMED), path: view, lookUp: clientId }
    : { text: noticeText(name), path: view }
}

export function catchUpAfterReconnect(queryClient: QueryClient): Promise<void> {
  // Changes missed while down are told by a whole list, not by a cursor's small answer.
  readWholeListsNext(queryClient)
  return invalidateKeys(queryClient, RECONNECT_KEYS)
}
