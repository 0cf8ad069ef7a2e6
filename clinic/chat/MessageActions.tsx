import type { ChatMessage } from './types'

export interface MessageActionsProps {
  message: ChatMessage
  onPin: (message: ChatMessage) => void
  onUnpin: (message: ChatMessage) => void
  onDelete: (message: ChatMessage) => void
}

/** Shown while the pointer is over the message or it holds the focus (the sheet decides). */
export function MessageActions({ message, onPin, onUnpin, onDelete }: MessageActionsProps) {
  return (
    <span className="kl-msg-actions">
      {message.pin ? (
        <button type="button" aria-label="Unpin message" onClick={() => onUnpin(message)}>
          📌 Unpin
        </button>
      ) : (
        <button
          type="button" // Named with the words shown, so "Mark important" said aloud reaches it.
          aria-label="Mark important"
          onClick={() => onPin(message)}
        >
          📌 Mark important
        </button>
      )}
      {message.senderType === 'staff' ? (
        <button type="button" aria-label="Delete message for everyone" onClick={() => onDelete(message)}>
          🗑 Delete
        </button>
      ) : null}
    </span>
  )
}
