/*
 * Draws what a chat message carries. A picture becomes a button that hands the message's id to the
 * viewer, with a caption if it belongs to a meal; any other file becomes a link that opens in a
 * new tab.
 */
import { mediaUrl } from '../../frame/backend/tickets'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { isPicture } from '../../frame/contract/media'
import { mealName } from './chatRows'
import { t } from './texts'

export interface AttachmentProps {
  /**
   * The type demands a mediaId, so the caller has to check for one first; Bubble does.
   */
  message: ChatMessageAnswer & { mediaId: string }
  /** Opens the viewer at this photo. */
  onOpenPhoto: (messageId: string) => void
}

/** The photo's room before it loads: its own shape when its size is stored, else the square box in the sheet. */
function shapeOf({ mediaWidth, mediaHeight }: ChatMessageAnswer) {
  // A missing or zero side gives no style. 1200 by 800 gives '1200 / 800'.
  return mediaWidth && mediaHeight ? { aspectRatio: `${mediaWidth} / ${mediaHeight}` } : undefined
}

/**
 * The stored media type alone decides between photo and file link.
 */
export function Attachment({ message, onOpenPhoto }: AttachmentProps) {
  if (isPicture(message.mediaMime)) {
    return (
      <>
        <button
          type="button"
          className="kl-chat-photo"
          aria-label={t('chat.openPhoto')}
          onClick={() => onOpenPhoto(message.id)}
        >
          <img src={mediaUrl(message.mediaId)} alt={t('chat.photo')} loading="lazy" style={shapeOf(message)} />
        </button>
        {message.mealKey ? (
          <p className="kl-chat-caption">{t('chat.mealCaption', { meal: mealName(message.mealKey) })}</p>
        ) : null}
      </>
    )
  }
  return (
    <a className="kl-chat-file" href={mediaUrl(message.mediaId)} target="_blank" rel="noopener noreferrer">
      <span className="kl-chat-pdf">{t('chat.pdf')}</span>{' '}
      <span className="kl-chat-filename">{message.fileName || t('chat.document')}</span>
    </a>
  )
}
