// What the patient app does with each live event and with a re-connection: which cached answers it
// refreshes, and when a message deserves the new-message notice.
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query'
import type { ClientHome } from '../../frame/contract/answers/home'
import type { LiveEvent } from '../../frame/live/events'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'
import { insertMessage, type MessagePage } from '../../frame/shell/chatInsert'
import { t } from './texts'

/** What the shell reads of a ChatMessage; the chat screen owns the full record. */
interface LiveMessage {
  id: string
  senderType?: string
  staffId?: string | null
  readAt?: unknown
}

export const CHAT_PATH = '/chat'

/**
 * Everything an event missed while the channel was down could have changed, and the free times,
 * which other patients' bookings change without any event.
 */
export const RECONNECT_KEYS: readonly QueryKey[] = [
  queryKeys.messages.mine(),
  queryKeys.home(),
  queryKeys.diet.mine(),
  queryKeys.profile(),
  queryKeys.tip.all(),
  queryKeys.slots(),
]

/** The keys an event refreshes; none for a type the patient app does not know. */
export function invalidationsFor(event: LiveEvent): QueryKey[] {
  switch (event.type) {
    case 'message.new':
      // The chat itself takes the message by insertion; it is reloaded only when the message is unreadable.
      return messageOf(event) ? [queryKeys.home()] : [queryKeys.messages.mine(), queryKeys.home()]
    case 'message.seen':
    case 'message.read':
    case 'message.deleted':
      return [queryKeys.messages.mine()]
    case 'posts.changed':
      return [queryKeys.home(), queryKeys.tip.all()]
    case 'client.changed':
      return [queryKeys.diet.mine(), queryKeys.home(), queryKeys.profile(), queryKeys.me()]
    default:
      return []
  }
}

function messageOf(event: LiveEvent): LiveMessage | null {
  const { message } = event
  if (typeof message !== 'object' || message === null || !('id' in message)) return null
  return typeof message.id === 'string' && message.id !== '' ? (message as LiveMessage) : null
}

/** The short name of the staff member who wrote, from the cached home summary, else "your doctor". */
export function senderName(queryClient: QueryClient, staffId: string | null | undefined): string {
  const team = queryClient.getQueryData<ClientHome>(queryKeys.home())?.team ?? []
  const member = staffId ? team.find((m) => m.id === staffId) : undefined
  return member?.shortName || t('notice.yourDoctor')
}

/**
 * Applies one event to the cache: a new message goes into the cached chat, then the event's keys are
 * invalidated. Answers the name for the new-message notice, if one is due; `path` is the path now.
 */
export function handleLiveEvent(queryClient: QueryClient, event: LiveEvent, path: string): string | null {
  const message = event.type === 'message.new' ? messageOf(event) : null
  if (message) {
    // Only a chat already cached takes it; nothing is fetched for it.
    queryClient.setQueryData<InfiniteData<MessagePage<LiveMessage>>>(queryKeys.messages.mine(), (cached) =>
      insertMessage(cached, message),
    )
  }
  void invalidateKeys(queryClient, invalidationsFor(event))
  if (!message || message.senderType === 'client' || path === CHAT_PATH) return null
  return senderName(queryClient, message.staffId)
}

/**
 * The name for a notice about unread lines no event announced: the writer of the newest cached line
 * when that is an unread one from the clinic, else "your doctor".
 */
export function newestUnreadSender(queryClient: QueryClient): string {
  const chat = queryClient.getQueryData<InfiniteData<MessagePage<LiveMessage>>>(queryKeys.messages.mine())
  const newest = chat?.pages[0]?.messages.at(-1)
  const unseen = newest && newest.senderType !== 'client' && !newest.readAt
  return senderName(queryClient, unseen ? newest.staffId : null)
}

export function catchUpAfterReconnect(queryClient: QueryClient): Promise<void> {
  return invalidateKeys(queryClient, RECONNECT_KEYS)
}
