// The patient's one conversation: the paged list and the writes on it.
import { infiniteQueryOptions } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { queryKeys } from '../../frame/query/keys'
import type { ChatMessage, ChatPage } from './types'

export function messagesQuery() {
  return infiniteQueryOptions({
    queryKey: queryKeys.messages.mine(),
    queryFn: ({ pageParam }) =>
      call<ChatPage>(pageParam ? `/client/messages?before=${encodeURIComponent(pageParam)}` : '/client/messages'),
    initialPageParam: null as string | null,
    getNextPageParam: (page: ChatPage) => page.nextBefore || undefined,
  })
}

/** The cached pages, oldest message first: the pages come newest first, each page oldest first. */
export function shownMessages(pages: readonly ChatPage[] | undefined): ChatMessage[] {
  return [...(pages ?? [])].reverse().flatMap((page) => page.messages)
}

export interface Outgoing {
  body: string
  mediaId?: string
  fileName?: string
}

export function postMessage({ body, mediaId, fileName }: Outgoing): Promise<ChatMessage> {
  const query = mediaId && fileName ? `?name=${encodeURIComponent(fileName)}` : ''
  return call<ChatMessage>(`/client/messages${query}`, { body: mediaId ? { body, mediaId } : { body } })
}

export function deleteMessage(id: string): Promise<unknown> {
  return call(`/client/messages/${encodeURIComponent(id)}`, { method: 'DELETE' })
}

export function markRead(): Promise<unknown> {
  return call('/client/read', { method: 'POST' })
}
