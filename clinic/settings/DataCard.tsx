// How long meal photos and erased patients' records are kept, and the legal pages.
import { type FormEvent, useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { publicPageUrl } from '../../frame/backend/mode'
import { ConfirmDialog } from '../../frame/kit/ConfirmDialog'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { type SettingsChange, useSaveSettings } from './queries'

/**
 * Converts in both directions, days to years for display and years to days for saving, so a whole
 * number of years survives the round trip. Leap days are not counted.
 */
const YEAR_DAYS = 365

/**
 * canEdit governs the inputs and the save button, while isOwner governs only the link to the
 * activity log.
 */
export interface DataCardProps {
  photoRetentionDays: number
  recordRetentionDays: number
  canEdit: boolean
  isOwner: boolean
}

/**
 * The change to send. The keep period goes only when its field was edited: a stored 500 days shows as
 * 1 year, and saving the photo field must not turn it into 365.
 */
export function retentionChange(
  stored: { photoRetentionDays: number; recordRetentionDays: number },
  typed: { photoDays: number; years: number },
  yearsEdited: boolean,
): SettingsChange {
  // Stays empty when nothing differs, which send() reads as nothing to save.
  const change: SettingsChange = {}
  if (typed.photoDays !== stored.photoRetentionDays) change.photoRetentionDays = typed.photoDays
  // Both conditions matter. With 500 days stored and the field changed to 2, it sends 730; with
  // 365 stored and 1 typed again, the days match and the key is left out.
  if (yearsEdited && typed.years * YEAR_DAYS !== stored.recordRetentionDays)
    change.recordRetentionDays = typed.years * YEAR_DAYS
  return change
}

/**
 * A submit runs through the browser's range checks, then retentionChange, then either straight to
 * send() or through the confirm dialog when photos would be kept for less time.
 */
export function DataCard({ photoRetentionDays, recordRetentionDays, canEdit, isOwner }: DataCardProps) {
  // The inputs are held as text so a field can be empty while someone types; they become numbers
  // only on submit.
  const [photoText, setPhotoText] = useState(String(photoRetentionDays))
  // Rounded to the nearest whole year for the input's step of 1: 500 / 365 is about 1.37 and shows
  // as 1, while 730 shows as 2.
  const [yearsText, setYearsText] = useState(String(Math.round(recordRetentionDays / YEAR_DAYS)))
  const [yearsEdited, setYearsEdited] = useState(false)
  // Holds the change waiting for consent, which also keeps the dialog open; null means no question
  // is being asked. Confirming sends this stored change, including a changed keep period.
  const [confirming, setConfirming] = useState<SettingsChange | null>(null)
  const save = useSaveSettings()
  const formRef = useFocusFirstInvalid<HTMLFormElement>(save.error)
  const notify = useNotice()
  const stored = { photoRetentionDays, recordRetentionDays }

  const send = (change: SettingsChange) => {
    // Closes the dialog before saving, so progress and errors appear on the card. For a direct
    // save it is already null and nothing changes.
    setConfirming(null)
    // An unchanged form gets its notice without a request.
    if (Object.keys(change).length === 0) return notify('Saved')
    save.mutate(change, { onSuccess: () => notify('Saved') })
  }

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault()
    // The inputs' own ranges refuse a value outside them before anything is sent.
    if (!event.currentTarget.reportValidity()) return
    // Number('') would be 0, but the required attribute has already stopped an empty field in the
    // validity check above.
    const change = retentionChange(stored, { photoDays: Number(photoText), years: Number(yearsText) }, yearsEdited)
    // Only a shorter photo period asks first, because it makes existing photos due for deletion.
    // From 90 days, 30 asks and 180 saves directly. The undefined test covers a change that leaves
    // the photo period alone.
    const lowered = change.photoRetentionDays !== undefined && change.photoRetentionDays < photoRetentionDays
    if (lowered) setConfirming(change)
    else send(change)
  }

  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-data">
      <div className="kl-set-head">
        <h2 id="kl-set-data">Plan and data</h2>
        {isOwner ? (
          <Link to="/activity" className="btn outline sm">
            <Icon name="history" size={16} />
            Activity log
          </Link>
        ) : null}
      </div>
      <form ref={formRef} onSubmit={submit} className="kl-set-form">
        <div className="kl-set-grid">
          <Field label="Delete meal photos after (days)" hint="30 to 730">
            <input
              type="number"
              min={30}
              max={730}
              step={1}
              required
              disabled={!canEdit}
              value={photoText}
              onChange={(e) => setPhotoText(e.target.value)}
            />
          </Field>
          <Field
            label="Keep reports and payments of erased patients (years)"
            hint="After this, their reports are deleted and their name is removed from payments."
          >
            <input
              type="number"
              min={1}
              max={10}
              step={1}
              required
              disabled={!canEdit}
              value={yearsText}
              onChange={(e) => {
                setYearsText(e.target.value)
                // Set by the change event and not by comparing texts, since the rounded figure on
                // screen cannot tell an untouched 500 days from a chosen 1 year.
                setYearsEdited(true)
              }}
            />
          </Field>
        </div>
        <ErrorBox message={userMessage(save.error)} />
        {canEdit ? (
          <div className="kl-set-actions">
            <button type="submit" className="btn primary" disabled={save.isPending}>
              {save.isPending ? 'Saving…' : 'Save'}
            </button>
          </div>
        ) : null}
      </form>
      <p className="kl-muted kl-set-legal">
        <a href={publicPageUrl('/legal/privacy/')} target="_blank" rel="noopener noreferrer">
          Privacy notice
        </a>
        {' · '}
        <a href={publicPageUrl('/legal/terms/')} target="_blank" rel="noopener noreferrer">
          Terms
        </a>
        {' · '}
        <a href={publicPageUrl('/legal/disclaimer/')} target="_blank" rel="noopener noreferrer">
          Medical disclaimer
        </a>
        {' (drafts, pending legal review)'}
      </p>
      {confirming ? (
        <ConfirmDialog
          title="Delete older photos?"
          text={`Photos older than ${confirming.photoRetentionDays} days will be deleted tonight at 2 AM.`}
          confirmLabel="Save and delete"
          danger
          onConfirm={() => send(confirming)}
          onClose={() => setConfirming(null)}
        />
      ) : null}
    </section>
  )
}
