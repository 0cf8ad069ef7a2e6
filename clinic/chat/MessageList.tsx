/*
 * Renders the loaded chat as a scrolling list of day separators and messages, with a way to fetch
 * older pages at the top. The infinite query supplies paging and error state, while the rows
 * arrive already ordered. Scroll handling is left to the scroll hook, which shares the list
 * element and the bottom flag with the parent through refs.
 */
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query'
import type { RefObject } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { MessageItem, type MessageItemProps } from './MessageItem'
import type { ChatRow } from './order'
import type { ChatMessage, ChatPage } from './types'
import { useChatScroll } from './useChatScroll'

export interface MessageListProps extends Omit<MessageItemProps, 'message' | 'name' | 'highlighted'> {
  query: UseInfiniteQueryResult<InfiniteData<ChatPage>>
  rows: readonly ChatRow[]
  nameOf: (message: ChatMessage) => string
  highlightId: string | null
  atBottom: RefObject<boolean>
  list: RefObject<HTMLDivElement | null>
}

export function MessageList({ query, rows, nameOf, highlightId, atBottom, list, ...item }: MessageListProps) {
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query
  // A day row is pushed only right before a message, so the last row is a message and its key is
  // that message's id.
  const lastRow = rows.at(-1)
  // The button and the scroll handler both go through the hook's own loader. It notes the list
  // height before fetching, which is what lets the view stay on the same message once older ones
  // land above.
  const scroll = useChatScroll({
    list,
    atBottom,
    lastId: lastRow?.key,
    pageCount: query.data?.pages.length ?? 0,
    canLoadEarlier: hasNextPage && !isFetchingNextPage,
    loadEarlier: () => void fetchNextPage(),
  })
  // Requires success, so the greeting appears neither while the first page loads nor beside an
  // error.
  const empty = query.isSuccess && rows.length === 0
  // A failed refresh keeps the loaded chat quiet; a first page or an older page that failed says so.
  const failed = query.isError && (!query.data || query.isFetchNextPageError)

  return (
    <div className="kl-chat-list" ref={list} onScroll={scroll.onScroll}>
      {hasNextPage ? (
        <button
          type="button"
          className="btn ghost sm kl-chat-earlier"
          disabled={isFetchingNextPage}
          onClick={scroll.loadEarlier}
        >
          {isFetchingNextPage ? 'Loading…' : 'Load earlier messages'}
        </button>
      ) : null}
      {query.isPending ? <Spinner /> : null}
      {failed ? <ErrorBox message={userMessage(query.error)} /> : null}
      {rows.map((row) =>
        row.kind === 'day' ? (
          <div key={row.key} className="kl-chat-day">
            <span>{row.label}</span>
          </div>
        ) : (
          <MessageItem
            key={row.key}
            message={row.message}
            name={nameOf(row.message)}
            highlighted={row.message.id === highlightId}
            {...item}
          />
        ),
      )}
      {empty ? <p className="kl-chat-none">No messages yet. Say namaste!</p> : null}
    </div>
  )
}
