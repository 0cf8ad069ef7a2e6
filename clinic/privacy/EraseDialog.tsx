// "Erase {name}?": a permanent erasure, guarded by typing the client's name.
import { type FormEvent, useId, useState } from 'react'
import { useNavigate } from 'react-router'
import { fieldMessage, formMessage } from '../../frame/backend/errorText'
import { CONFIRM_NAME_MISMATCH, confirmsName } from '../../frame/contract/erase'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useNotice } from '../../frame/kit/Notices'
import { useErasePatient } from './queries'

export interface EraseDialogProps {
  clientId: string
  name: string
  onClose: () => void
}

/**
 * Two checks stand before the request: a blank field disables the button, and a name that doesn't
 * match stops in submit. Errors about `confirmName` appear under the field, the others in the box
 * below it.
 */
export function EraseDialog({ clientId, name, onClose }: EraseDialogProps) {
  const [typed, setTyped] = useState('')
  // The backend's rule, checked here first so a typing slip needs no round trip.
  const [mismatch, setMismatch] = useState(false)
  const navigate = useNavigate()
  const notify = useNotice()
  // The submit button sits among the dialog's actions, outside the form element; this id in its
  // `form` attribute ties the two together.
  const formId = useId()
  // Leaving replaces the history entry, so Back doesn't return to the erased client's page.
  const erase = useErasePatient(clientId, { leave: () => navigate('/clients', { replace: true }), tell: notify })
  const blank = typed.trim() === ''

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    // Repeats the button's disabled conditions, so a submit that arrives another way sends neither
    // a blank name nor a second request while one is running.
    if (blank || erase.isPending) return
    const matches = confirmsName(typed, name)
    setMismatch(!matches)
    // Sends the text as typed, not trimmed, and leaves the backend to apply the same rule to it.
    if (matches) erase.mutate(typed)
  }
  return (
    <Dialog
      title={`Erase ${name}?`}
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn outline" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="btn danger" disabled={blank || erase.isPending}>
            {erase.isPending ? 'Erasing…' : 'Erase permanently'}
          </button>
        </>
      }
    >
      <form id={formId} className="kl-erase" onSubmit={submit} noValidate>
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
              // Any edit takes the mismatch message away at once; the name is compared again only
              // on the next submit. An error from the backend stays until the next request starts.
              setMismatch(false)
            }}
          />
        </Field>
        <ErrorBox message={formMessage(erase.error, ['confirmName'])} />
      </form>
    </Dialog>
  )
}
