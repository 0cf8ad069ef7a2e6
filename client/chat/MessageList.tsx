/*
 * Draws the scrolling part of the chat and reports what happens in it, keeping no state of its
 * own. A scroll first updates the stick handle, then may ask for an older page through the same
 * callback as the button. The scrolling element must carry the handle's listRef, because the stick
 * hook measures and moves that element.
 */
import type { UIEvent } from 'react'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { EmptyState } from '../../frame/kit/EmptyState'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import type { ChatRow } from './chatRows'
import { MessageRows } from './MessageRows'
import { t } from './texts'
import type { StickToEnd } from './useStickToEnd'

/** Scrolled this close to the top, the next older page is fetched by itself. */
const LOAD_EARLIER_PX = 40

export interface MessageListProps {
  rows: readonly ChatRow[]
  stick: StickToEnd
  loading: boolean
  error: string | undefined
  hasEarlier: boolean
  loadingEarlier: boolean
  onEarlier: () => void
  onOpenPhoto: (messageId: string) => void
  onChoose: (message: ChatMessageAnswer) => void
}

export function MessageList(props: MessageListProps) {
  const { rows, stick, loading, error, hasEarlier, loadingEarlier, onEarlier } = props
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Goes first because onEarlier clears the stick through holdPlace. In a short list, near both
    // ends at once, the reverse order would set it again.
    stick.onScroll()
    // Scroll events come in bursts; loadingEarlier stops repeats once a fetch is under way. A
    // scrollTop of 39 asks, 40 does not.
    if (hasEarlier && !loadingEarlier && event.currentTarget.scrollTop < LOAD_EARLIER_PX) onEarlier()
  }
  // The empty notice waits for loading to end without an error, so a failed first load is not
  // presented as an empty conversation.
  return (
    <div ref={stick.listRef} className="kl-chat-list" onScroll={onScroll} aria-label={t('chat.listLabel')} role="log">
      {hasEarlier ? (
        <button type="button" className="btn ghost sm kl-chat-earlier" disabled={loadingEarlier} onClick={onEarlier}>
          {loadingEarlier ? t('chat.loadingEarlier') : t('chat.earlier')}
        </button>
      ) : null}
      {loading ? <Spinner /> : null}
      <MessageRows rows={rows} onOpenPhoto={props.onOpenPhoto} onChoose={props.onChoose} />
      {!loading && !error && rows.length === 0 ? (
        <EmptyState title={t('chat.empty')} body={t('chat.emptyBody')} icon="chat" />
      ) : null}
      <ErrorBox message={error} />
    </div>
  )
}
