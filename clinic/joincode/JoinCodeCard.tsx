// The clinic's one join code: share it, copy its link, and (the owner) replace it.
import { useState } from 'react'
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'
import { copyText } from '../../frame/kit/clipboard'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { useStaffSession } from '../clients/useStaffSession'
import { useBootstrap } from '../shell/queries'
import { joiningMessage, joinLink, openWhatsApp } from './links'
import { PhoneLinkNotice } from './PhoneLinkNotice'
import { useRotateJoinCode } from './queries'
import './joincode.css'

/**
 * Keeps no copy of the join code: it is read from the bootstrap, so a rotation shows here once
 * that query has reloaded.
 */
export function JoinCodeCard() {
  const { user } = useStaffSession()
  const { joinCode, patientUrl, clinic } = useBootstrap()
  const notify = useNotice()
  // The dialog is mounted only while this is true, so each opening starts with a fresh mutation
  // and no error left from an earlier try.
  const [confirming, setConfirming] = useState(false)
  const link = joinLink(joinCode, patientUrl)

  return (
    <section className="card kl-joincard" aria-labelledby="kl-joincard-title">
      <h2 id="kl-joincard-title" className="kl-joincard-title">
        Patient join code
      </h2>
      <p className="kl-muted">
        One code for all your patients. They enter it in the app with the mobile number you added.
      </p>
      <figure className="kl-code" aria-label="Clinic join code">
        {joinCode}
      </figure>
      <PhoneLinkNotice link={link} />
      <div className="kl-actions">
        <button
          type="button"
          className="btn olive"
          onClick={() => openWhatsApp(joiningMessage(clinic.name, link, joinCode))}
        >
          <Icon name="chat" size={18} />
          Share on WhatsApp
        </button>
        <button
          type="button"
          className="btn outline"
          onClick={() => void copyText(link).then((ok) => notify(ok ? 'Link copied' : 'Copy failed'))}
        >
          <Icon name="copy" size={18} />
          Copy link
        </button>
        {user.role === 'owner' ? (
          <button type="button" className="btn danger" onClick={() => setConfirming(true)}>
            Make a new code
          </button>
        ) : null}
      </div>
      {confirming ? <RotateDialog onClose={() => setConfirming(false)} /> : null}
    </section>
  )
}

/**
 * Stays open while the request runs and when it fails, with the error shown inside; only a success
 * closes it.
 */
function RotateDialog({ onClose }: { onClose: () => void }) {
  const rotate = useRotateJoinCode()
  const notify = useNotice()
  const make = () =>
    rotate.mutate(undefined, {
      // Runs after the hook's own onSuccess, which waits for the bootstrap to reload, so the card
      // has the new code by the time the notice appears. Callbacks given to mutate are dropped if
      // the dialog unmounts first; the reload belongs to the hook and still happens.
      onSuccess: () => {
        notify('New code made. The old code no longer works.')
        onClose()
      },
    })
  return (
    <ConfirmDialog
      title="Make a new join code?"
      text="Use this if the code was shared somewhere it should not be. The old code stops working at once; patients already in the app are not affected."
      keepLabel="Keep this code"
      confirmLabel="Make a new code"
      pendingLabel="Saving…"
      danger
      pending={rotate.isPending}
      error={rotate.error}
      onConfirm={make}
      onClose={onClose}
    />
  )
}
