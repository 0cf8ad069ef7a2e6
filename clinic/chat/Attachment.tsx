/*
 * Shows the file a chat message carries, or nothing when it has none. A photo becomes a button
 * that hands the whole message back to the caller; any other file becomes a link that opens in a
 * new tab.
 */
import { mealKeyLabel } from '../../diet/model'
import { mediaUrl } from '../../frame/backend/tickets'
import { Icon } from '../../frame/kit/Icon'
import { isPhoto } from './labels'
import type { ChatMessage } from './types'

export interface AttachmentProps {
  message: ChatMessage
  /** Opens the lightbox at this photo. */
  onOpenPhoto: (message: ChatMessage) => void
}

export function Attachment({ message, onOpenPhoto }: AttachmentProps) {
  if (!message.mediaId) return null
  if (isPhoto(message)) {
    // The meal label feeds both caption and alt text: a lunch photo reads “Lunch photo”, an
    // untagged one just “Photo”, uncaptioned.
    const meal = message.mealKey ? mealKeyLabel(message.mealKey) : null
    return (
      <figure className="kl-msg-photo">
        <button type="button" aria-label="Open photo" onClick={() => onOpenPhoto(message)}>
          <img src={mediaUrl(message.mediaId)} alt={meal ? `${meal} photo` : 'Photo'} loading="lazy" />
        </button>
        {meal ? <figcaption>📷 {meal}</figcaption> : null}
      </figure>
    )
  }
  return (
    <a className="kl-msg-file" href={mediaUrl(message.mediaId)} target="_blank" rel="noopener noreferrer">
      <Icon name="file" size={18} />
      <span>{message.fileName || 'Document.pdf'}</span>
    </a>
  )
}
