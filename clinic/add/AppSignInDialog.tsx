/*
 * Shows the sign-in block in a dialog titled with the patient's name. The parent mounts and
 * removes it; "Done" and the dialog's own closing share one `onClose`.
 */
import { Dialog } from '../../frame/kit/Dialog'
import { AppSignInBlock } from './AppSignInBlock'
import './add.css'

export interface AppSignInDialogProps {
  name: string
  phone: string
  onClose: () => void
}

export function AppSignInDialog({ name, phone, onClose }: AppSignInDialogProps) {
  return (
    <Dialog
      title={`App sign-in for ${name}`}
      onClose={onClose}
      actions={
        <button type="button" className="btn primary" onClick={onClose}>
          Done
        </button>
      }
    >
      <AppSignInBlock name={name} phone={phone} />
    </Dialog>
  )
}
