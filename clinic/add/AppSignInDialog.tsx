// A patient's app sign-in from the workspace: what became of their last personal code, a new sign-in
// message on request, and signing out every device they use. Opening it makes no code.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { SigninStatus } from '../../frame/contract/answers/signin'
import { shortDate } from '../../frame/format/dayLabels'
import { Dialog } from '../../frame/kit/Dialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { AppSignInBlock } from './AppSignInBlock'
import { signinStatusQuery, useMakeSigninCode, useSignOutDevices } from './queries'
import './add.css'

export interface AppSignInDialogProps {
  clientId: string
  name: string
  phone: string
  onClose: () => void
}

/**
 * The status read, the making of a code and the sign-out are independent: each shows its own error
 * and none blocks the others. Once make.data arrives, the sign-in block takes the button's place,
 * so the dialog then offers no further code while it stays open.
 */
export function AppSignInDialog({ clientId, name, phone, onClose }: AppSignInDialogProps) {
  const status = useQuery(signinStatusQuery(clientId))
  // The new code lives only in this mutation's result. The status holds dates and use but not the
  // code, so the message cannot be rebuilt from it.
  const make = useMakeSigninCode(clientId)
  return (
    <Dialog
      title={`App sign-in for ${name}`}
      onClose={onClose}
      wide
      actions={
        <button type="button" className="btn primary" onClick={onClose}>
          Done
        </button>
      }
    >
      <div className="kl-signin-dialog">
        {status.isPending ? (
          <Spinner />
        ) : status.isError ? (
          <ErrorBox message={userMessage(status.error)} />
        ) : (
          <LastCode last={status.data.last} />
        )}
        {make.data ? (
          <AppSignInBlock name={name} phone={phone} signin={make.data} />
        ) : (
          <div className="kl-actions">
            <button type="button" className="btn primary" disabled={make.isPending} onClick={() => make.mutate()}>
              {make.isPending ? 'Making…' : 'Make a new sign-in message'}
            </button>
          </div>
        )}
        <ErrorBox message={userMessage(make.error)} />
        <SignOutDevices clientId={clientId} name={name} />
      </div>
    </Dialog>
  )
}

/**
 * The status without its null case, which LastCode handles before it calls the two helpers below.
 */
type LastCodeStatus = NonNullable<SigninStatus['last']>

/** Who made the latest code, when, and its use. */
export function lastCodeLine(last: LastCodeStatus): string {
  const made = `Last code made ${shortDate(last.madeAt)} by ${last.madeBy}`
  // Use is told apart from validity: a code used on 15 Nov reads "used 15 Nov" here, and whether
  // it still works is left to lastCodeEnd.
  return last.usedAt === null ? `${made} · not used yet` : `${made} · used ${shortDate(last.usedAt)}`
}

/** Why the latest code no longer lets anyone in, if it does not. */
export function lastCodeEnd(last: LastCodeStatus, now: number): string | null {
  // Checked first, so a code voided by wrong tries keeps that reason even after its expiry has
  // passed as well.
  if (last.voided === 'tries') return 'Voided after too many wrong tries.'
  // The expiry moment itself counts as ended: with expiresAt equal to now the code no longer
  // works, and one millisecond earlier it still does. usedAt plays no part, so a used code gets no
  // ending from its use alone.
  if (last.voided === 'other' || last.expiresAt <= now) return 'This code no longer works.'
  return null
}

function LastCode({ last }: { last: SigninStatus['last'] }) {
  if (!last) return <p className="kl-muted">No sign-in message was made yet.</p>
  // The time is taken at render, so a dialog left open past the expiry shows the ending only when
  // it next renders.
  const end = lastCodeEnd(last, Date.now())
  return (
    <div className="kl-signin-last">
      <p className="kl-muted">{lastCodeLine(last)}</p>
      {end ? <p className="kl-signin-ended">{end}</p> : null}
    </div>
  )
}

/**
 * Works in two steps, because signing out reaches every device of the patient: the first button
 * only sets asking, and the request goes out from the second.
 */
function SignOutDevices({ clientId, name }: { clientId: string; name: string }) {
  const signOut = useSignOutDevices(clientId)
  const notify = useNotice()
  const [asking, setAsking] = useState(false)
  const firstName = name.trim().split(/\s+/)[0] ?? name
  // This early return has to stay below all the hooks, since React needs the same hooks to run in
  // each render, whether asking or not.
  if (!asking) {
    return (
      <div className="kl-signout">
        <button type="button" className="btn outline" onClick={() => setAsking(true)}>
          Sign out all devices
        </button>
      </div>
    )
  }
  return (
    <div className="kl-signout asking">
      <p>Sign {firstName} out on every phone and browser? Each one then needs a personal code to come back in.</p>
      <ErrorBox message={userMessage(signOut.error)} />
      <div className="kl-actions">
        <button
          type="button"
          className="btn danger"
          disabled={signOut.isPending}
          onClick={() =>
            signOut.mutate(undefined, {
              // Only success closes the question. On failure asking stays true, so the error box
              // and both buttons remain; closing it in either case would hide the error.
              onSuccess: () => {
                notify(`${firstName} is signed out on every device.`)
                setAsking(false)
              },
            })
          }
        >
          {signOut.isPending ? 'Signing out…' : 'Sign out all devices'}
        </button>
        <button type="button" className="btn outline" disabled={signOut.isPending} onClick={() => setAsking(false)}>
          Keep signed in
        </button>
      </div>
    </div>
  )
}
