// "Erase {name}?": a permanent erasure, guarded by typing the client's name.
import { useState } from 'react'
import { useNavigate } from 'react-router'
import { fieldMessage } from '../../frame/backend/errorText'
import { CONFIRM_NAME_MISMATCH, confirmsName } from '../../frame/contract/erase'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { useErasePatient } from './queries'

export interface EraseDialogProps {
  clientId: string
  name: string
  onClose: () => void
}

/**
 * Must match the key in the request body and the name given to fieldMessage below, so that a
 * backend error about the typed name is shown under the input and not a second time for the whole
 * form.
 */
const CONFIRM_FIELDS = ['confirmName']

/**
 * Two checks stand before the request: a blank input disables the button, and a name that does not
 * match stops the submit with a message under the field.
 */
export function EraseDialog({ clientId, name, onClose }: EraseDialogProps) {
  const [typed, setTyped] = useState('')
  // The backend's rule, checked here first so a typing slip needs no round trip.
  const [mismatch, setMismatch] = useState(false)
  const navigate = useNavigate()
  const notify = useNotice()
  // Replacing the history entry keeps the Back button from returning to the erased client's page.
  // The hook calls both functions itself, as this dialog is gone after the move.
  const erase = useErasePatient(clientId, { leave: () => navigate('/clients', { replace: true }), tell: notify })
  const blank = typed.trim() === ''

  const submit = () => {
    // The comparison is lenient: for "Meena Iyer", the input "   Meena iyer" passes, while "Meena"
    // does not.
    const matches = confirmsName(typed, name)
    setMismatch(!matches)
    // The text is sent as typed, not tidied, and the backend applies the rule again.
    if (matches) erase.mutate(typed)
  }
  return (
    <FormDialog
      title={`Erase ${name}?`}
      onClose={onClose}
      onSubmit={submit}
      submitLabel="Erase permanently"
      pendingLabel="Erasing…"
      danger
      pending={erase.isPending}
      disabled={blank}
      error={erase.error}
      errorFields={CONFIRM_FIELDS}
      formClassName="kl-erase"
    >
      <p>This cannot be undone. Kelmora will:</p>
      <ul>
        <li>delete their chat, photos, weights, diet plans and appointments, and sign them out of the app;</li>
        <li>remove their name, phone and health details;</li>
        <li>
          keep their payment records and medical reports for the retention period in Settings, then delete the reports
          and remove their name from the payments.
        </li>
      </ul>
      <p>Download their data first if they asked for a copy.</p>
      <Field
        label={`Type “${name}” to confirm`}
        error={mismatch ? CONFIRM_NAME_MISMATCH : fieldMessage(erase.error, 'confirmName')}
      >
        <input
          type="text"
          autoComplete="off"
          spellCheck={false}
          value={typed}
          onChange={(event) => {
            setTyped(event.currentTarget.value)
            // A mismatch hides any backend message for the field, so it is cleared on each edit
            // and judged again only at the next submit.
            setMismatch(false)
          }}
        />
      </Field>
    </FormDialog>
  )
}
