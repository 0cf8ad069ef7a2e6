/*
 * Renders the form for writing a comment on one meal photo. It keeps no text of its own: the
 * draft, the sending flag and the error come in as props, and every edit goes back through onText,
 * so the parent decides what is kept and what is sent. Text made only of spaces counts as empty
 * and marks the form disabled.
 */
import { useId } from 'react'
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import { formatDay } from '../../frame/format/dayLabels'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { mealKeyLabel } from '../model/meals'

/**
 * Applied by the textarea to the text as typed, so spaces at either end use up the limit too.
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
  const fieldId = useId()
  return (
    <FormDialog
      title={`Comment on ${mealKeyLabel(photo.mealKey).toLowerCase()} photo · ${formatDay(photo.takenOn)}`}
      onClose={onClose}
      onSubmit={onSend}
      submitLabel="Send to chat"
      pendingLabel="Sending…"
      ghostCancel
      pending={sending}
      disabled={text.trim() === ''}
      error={error}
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
    </FormDialog>
  )
}
