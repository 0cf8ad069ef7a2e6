import type { MouseEvent } from 'react'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { Attachment } from './Attachment'
import { clockLabel } from './chatTime'
import { t } from './texts'

export interface BubbleProps {
  message: ChatMessageAnswer
  mine: boolean
  firstOfRun: boolean
  sender?: { name: string; colour: string }
  onOpenPhoto: (messageId: string) => void
  /** Opens the delete sheet; only the patient's own standing messages offer it. */
  onChoose: (message: ChatMessageAnswer) => void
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

  const sent = clockLabel(message.createdAt)
  const senderLine = sender ? (
    <p className="kl-chat-sender" style={{ color: sender.colour }}>
      {sender.name}
    </p>
  ) : null
  const attachment = message.mediaId ? (
    <Attachment message={{ ...message, mediaId: message.mediaId }} onOpenPhoto={onOpenPhoto} />
  ) : null
  const meta = (
    <span className="kl-chat-meta">
      {time}
      {mine ? ' ' : null}
      {mine ? (
        <span
          className={message.seenAt ? 'kl-chat-ticks seen' : 'kl-chat-ticks'}
          title={t(message.seenAt ? 'chat.seen' : 'chat.sent')}
        >
          ✓✓
        </span>
      ) : null}
    </span>
  )
  if (!mine) {
    return (
      <div className={classes.join(' ')}>
        {senderLine}
        {attachment}
        {message.body ? <p className="kl-chat-text">{message.body}</p> : null}
        {meta}
      </div>
    )
  }

  const choose = (event: MouseEvent<HTMLDivElement>) => {
    // A tap on the photo or the file link inside does its own thing.
    const inner = (event.target as Element).closest('a, button')
    if (inner && !inner.classList.contains('kl-chat-tap')) return
    onChoose(message)
  }
  // The text and time are one button, named with what it shows, so the photo button and the file
  // link stay beside it rather than inside it; the bubble around only widens the tap area.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside takes the keyboard; this only widens the tap.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above, Enter on the inner button reaches this handler.
    <div className={classes.join(' ')} onClick={choose}>
      {attachment}
      <button
        type="button"
        className="kl-chat-tap"
        aria-label={t('chat.options', { text: message.body || t('chat.yourMessage'), time: sent })}
      >
        {message.body ? <span className="kl-chat-text">{message.body}</span> : null} {meta}
      </button>
    </div>
  )
}
