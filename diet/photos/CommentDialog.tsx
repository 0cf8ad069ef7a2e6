/*
 * Draws the dialog for writing a comment on one meal photo. The text, the sending state and the
 * error come in as props, and typing, sending and closing go back out through callbacks, so the
 * caller decides what is kept after a close. A comment of spaces alone cannot be sent.
 */
import { useId } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import { formatDay } from '../../frame/format/dayLabels'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { mealKeyLabel } from '../model/meals'

/**
 * Limits what can be typed or pasted into the box; the browser does not cut down a longer text
 * passed in as a prop.
 */
export const COMMENT_MAX = 500

export interface CommentDialogProps {
  photo: MealPhotoAnswer
  text: string
  onText: (text: string) => void
  sending: boolean
  error: unknown
  onSend: () => void
  onClose: () => void
}

export function CommentDialog({ photo, text, onText, sending, error, onSend, onClose }: CommentDialogProps) {
  // Ties the label to the textarea with an id that stays unique on the page.
  const fieldId = useId()
  return (
    <Dialog
      title={`Comment on ${mealKeyLabel(photo.mealKey).toLowerCase()} photo · ${formatDay(photo.takenOn)}`}
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn ghost" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn primary" disabled={sending || text.trim() === ''} onClick={onSend}>
            {sending ? 'Sending…' : 'Send to chat'}
          </button>
        </>
      }
    >
      <Field label="Comment" htmlFor={fieldId} hint="Your comment is sent to the client's chat.">
        <textarea
          id={fieldId}
          rows={3}
          maxLength={COMMENT_MAX}
          placeholder="e.g. Good portion. Add 1 katori salad next time."
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
      </Field>
      <ErrorBox message={userMessage(error)} />
    </Dialog>
  )
}
