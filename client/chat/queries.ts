// The patient's one conversation: the paged list and the writes on it.
import { call } from '../../frame/backend/call'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { fileNameQuery, myMessagesPath } from '../../frame/query/paths'
import type { ChatPage } from './types'

/** The cached pages, oldest message first: the pages come newest first, each page oldest first. */
export function shownMessages(pages: readonly ChatPage[] | undefined): ChatMessageAnswer[] {
  return [...(pages ?? [])].reverse().flatMap((page) => page.messages)
}

export interface Outgoing {
  body: string
  mediaId?: string
  fileName?: string
}

export function postMessage({ body, mediaId, fileName }: Outgoing): Promise<ChatMessageAnswer> {
  const query = mediaId ? fileNameQuery(fileName) : ''
  return call<ChatMessageAnswer>(`${myMessagesPath()}${query}`, { body: mediaId ? { body, mediaId } : { body } })
}

export function deleteMessage(id: string): Promise<unknown> {
  return call(myMessagesPath(id), { method: 'DELETE' })
}

export function markRead(): Promise<unknown> {
  return call('/client/read', { method: 'POST' })
}
