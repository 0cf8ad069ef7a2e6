import type { KeyboardEvent, MouseEvent } from 'react'
import { t } from '../texts'
import { Attachment } from './Attachment'
import { clockLabel } from './chatTime'
import type { ChatMessage } from './types'

export interface BubbleProps {
  message: ChatMessage
  mine: boolean
  firstOfRun: boolean
  sender?: { name: string; colour: string }
  onOpenPhoto: (messageId: string) => void
  /** Opens the delete sheet; only the patient's own standing messages offer it. */
  onChoose: (message: ChatMessage) => void
}

export function Bubble({ message, mine, firstOfRun, sender, onOpenPhoto, onChoose }: BubbleProps) {
  const classes = ['kl-chat-bubble', mine ? 'mine' : 'theirs']
  if (firstOfRun) classes.push('first')
  const time = <span className="kl-chat-time">{clockLabel(message.createdAt)}</span>

  if (message.deletedAt) {
    classes.push('deleted')
    return (
      <div className={classes.join(' ')}>
        <p className="kl-chat-text">{t('chat.deletedLine', { text: t('chat.deleted') })}</p>
        <span className="kl-chat-meta">{time}</span>
      </div>
    )
  }

  const content = (
    <>
      {sender ? (
        <p className="kl-chat-sender" style={{ color: sender.colour }}>
          {sender.name}
        </p>
      ) : null}
      {message.mediaId ? (
        <Attachment message={{ ...message, mediaId: message.mediaId }} onOpenPhoto={onOpenPhoto} />
      ) : null}
      {message.body ? <p className="kl-chat-text">{message.body}</p> : null}
      <span className="kl-chat-meta">
        {time}
        {mine ? (
          <span
            className={message.seenAt ? 'kl-chat-ticks seen' : 'kl-chat-ticks'}
            title={t(message.seenAt ? 'chat.seen' : 'chat.sent')}
          >
            ✓✓
          </span>
        ) : null}
      </span>
    </>
  )
  if (!mine) return <div className={classes.join(' ')}>{content}</div>

  const choose = (event: MouseEvent<HTMLDivElement>) => {
    // A tap on the photo or the file link inside does its own thing.
    const inner = (event.target as Element).closest('a, button')
    if (inner && inner !== event.currentTarget) return
    onChoose(message)
  }
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.target !== event.currentTarget) return
    event.preventDefault()
    onChoose(message)
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bubble holds its own buttons and links, which a <button> may not.
    <div
      className={classes.join(' ')}
      role="button"
      tabIndex={0}
      aria-label={t('chat.options', { text: message.body || t('chat.yourMessage') })}
      onClick={choose}
      onKeyDown={onKey}
    >
      {content}
    </div>
  )
}
