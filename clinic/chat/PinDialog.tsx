/*
 * Collects an optional last day for a pin and sends it with the message's id; the pin mutation
 * reloads the chat and its pins.
 */
import { useState } from 'react'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { usePin } from './queries'
import type { ChatMessage } from './types'

export interface PinDialogProps {
  clientId: string
  message: ChatMessage
  /** The chat's today: no earlier day is offered. */
  today: string
  onClose: () => void
}

export function PinDialog({ clientId, message, today, onClose }: PinDialogProps) {
  const [day, setDay] = useState('')
  const pin = usePin(clientId)
  // An empty date field holds '', which goes out as `untilOn: null`, a pin without an end day;
  // '2026-11-20' is sent unchanged. The dialog closes only on success, so a failure keeps the
  // chosen day.
  const save = () => pin.mutate({ messageId: message.id, untilOn: day || null }, { onSuccess: onClose })

  return (
    <FormDialog
      title="Mark as important"
      onClose={onClose}
      onSubmit={save}
      submitLabel="📌 Pin message"
      pending={pin.isPending}
      error={pin.error}
    >
      <p className="kl-pin-quote">“{message.body || 'Attachment'}”</p>
      <Field label="Show until (optional)" hint="Pinned notes are visible only to the clinic team, not to the client.">
        <input type="date" min={today} value={day} onChange={(event) => setDay(event.currentTarget.value)} />
      </Field>
    </FormDialog>
  )
}
