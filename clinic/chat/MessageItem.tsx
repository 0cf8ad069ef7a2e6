/*
 * Draws one chat message in one of three forms: a centred system line, a placeholder for a deleted
 * message, or the full bubble with attachment, text and actions. The checks run in that order and
 * the first match returns. All three forms carry the message id in the DOM and can show the
 * highlight.
 */
import { Icon } from '../../frame/kit/Icon'
import { Attachment } from './Attachment'
import { timeLabel } from './labels'
import { MessageActions, type MessageActionsProps } from './MessageActions'
import type { ChatMessage } from './types'

export interface MessageItemProps extends Omit<MessageActionsProps, 'message'> {
  message: ChatMessage
  name: string
  highlighted: boolean
  onOpenPhoto: (message: ChatMessage) => void
}

/**
 * The rest props are the pin, unpin and delete handlers, passed on untouched to the actions.
 */
export function MessageItem({ message, name, highlighted, onOpenPhoto, ...actions }: MessageItemProps) {
  const time = timeLabel(message.createdAt)
  const ring = highlighted ? ' lit' : ''

  // Comes before the deleted check, so a system line keeps its text even with a deletion time set.
  if (message.senderType === 'system') {
    return (
      <div className={`kl-msg-system${ring}`} data-message-id={message.id}>
        {message.body} · {time}
      </div>
    )
  }

  const side = message.senderType === 'staff' ? 'mine' : 'theirs'
  // Returns before the focusable article is built, so a deleted message offers no pin or delete
  // action and shows no read ticks.
  if (message.deletedAt) {
    return (
      <div className={`kl-msg ${side}`} data-message-id={message.id}>
        <div className={`kl-bubble deleted${ring}`}>🚫 This message was deleted</div>
        <div className="kl-msg-meta">
          {name} · {time}
        </div>
      </div>
    )
  }

  return (
    <article
      className={`kl-msg ${side}`}
      data-message-id={message.id}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the message takes the focus so its actions show for keyboard users
      tabIndex={0}
      aria-label={`${name}: ${message.body || 'attachment'}`}
    >
      <div className={`kl-bubble${ring}`}>
        {message.pin ? (
          <span className="kl-msg-important">
            <Icon name="pin" size={14} /> Important
          </span>
        ) : null}
        <Attachment message={message} onOpenPhoto={onOpenPhoto} />
        {message.body ? <p className="kl-msg-text">{message.body}</p> : null}
      </div>
      <div className="kl-msg-meta">
        <span>
          {name} · {time}
        </span>
        {message.senderType === 'staff' ? (
          <span className={message.readAt ? 'kl-ticks read' : 'kl-ticks'}>{message.readAt ? '✓✓ Read' : '✓ Sent'}</span>
        ) : null}
        <MessageActions message={message} {...actions} />
      </div>
    </article>
  )
}
