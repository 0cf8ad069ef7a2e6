// The bottom of My Profile: the pending-deletion card with "Keep my account", or the delete button
// with its sheet. A failed deletion request shows inside the sheet, where the patient is looking.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { deletionDay } from '../../frame/contract/deletion'
import { BottomSheet } from '../../frame/kit/BottomSheet'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { consentsQuery } from '../../frame/query/patient'
import { formatDay } from '../i18n/dates'
import { careWithdrawn, useAskDeletion, useKeepAccount } from './queries'
import { t } from './texts'

/** The day the account goes, in the day formatter's long form: "18 Dec 2026". */
export const deletionDate = (requestedAt: number) => formatDay(deletionDay(requestedAt), true)

/**
 * The prop alone decides which half is drawn: undefined gives the delete button, a moment gives
 * the pending card. It comes from the profile query in MyProfileScreen, so the halves swap when
 * that data changes, not when a mutation here succeeds. The hooks stand above the branch because
 * React needs them in the same order on every render.
 */
export function DeletionControls({ deletionRequestedAt }: { deletionRequestedAt: number | undefined }) {
  const ask = useAskDeletion()
  const keep = useKeepAccount()
  // One state serves both sheets, as only one can be open. 'keep' is drawn only in the pending
  // half and 'delete' only in the other, so a value left from one half opens nothing in the other.
  const [sheet, setSheet] = useState<'delete' | 'keep' | null>(null)
  // Only while pending: whether keeping the account also gives the withdrawn care consent again.
  const consents = useQuery({ ...consentsQuery(), enabled: deletionRequestedAt !== undefined })
  // The data is undefined while the query is switched off or still loading, so careWithdrawn has
  // to accept that. Its answer decides whether the card's button acts at once or first opens the
  // sheet.
  const regrants = careWithdrawn(consents.data)

  // Called straight from the card when no consent is given again, and otherwise from the sheet's
  // button.
  const keepNow = () =>
    keep.mutate(undefined, {
      // A failure leaves the sheet as it was. The message then shows inside the open sheet, or
      // below the card when no sheet is open; the test on `sheet` under the card keeps it from
      // appearing twice.
      onSuccess: () => setSheet(null),
    })

  if (deletionRequestedAt !== undefined) {
    return (
      <>
        <div className="card kl-prof-pending">
          <p className="kl-prof-pending-line">
            {t('profile.deletePending', { date: deletionDate(deletionRequestedAt) })}
          </p>
          <button
            type="button"
            className="btn primary"
            disabled={keep.isPending}
            onClick={() => (regrants ? setSheet('keep') : keepNow())}
          >
            {keep.isPending ? t('profile.keeping') : t('profile.deleteCancel')}
          </button>
        </div>
        {sheet !== 'keep' ? <ErrorBox message={userMessage(keep.error)} /> : null}
        {sheet === 'keep' ? (
          <BottomSheet title={t('keep.title')} onClose={() => setSheet(null)}>
            <p>{t('keep.body')}</p>
            <ErrorBox message={userMessage(keep.error)} />
            <button type="button" className="btn primary lg block" disabled={keep.isPending} onClick={keepNow}>
              {keep.isPending ? t('profile.keeping') : t('profile.deleteCancel')}
            </button>
            <button type="button" className="btn ghost lg block" onClick={() => setSheet(null)}>
              {t('common.cancel')}
            </button>
          </BottomSheet>
        ) : null}
      </>
    )
  }
  // The first button only opens the sheet, and the request leaves from the sheet's confirm button.
  // That sheet closes by itself only on success, so a refused request stays in view and can be
  // repeated.
  return (
    <>
      <button
        type="button"
        className="btn danger block"
        onClick={() => {
          // Drops the error of an earlier attempt, which would otherwise greet the patient as soon
          // as the sheet opened again.
          ask.reset()
          setSheet('delete')
        }}
      >
        {t('profile.delete')}
      </button>
      {sheet === 'delete' ? (
        <BottomSheet title={t('delete.title')} onClose={() => setSheet(null)}>
          <p>{t('delete.body')}</p>
          <ErrorBox message={userMessage(ask.error)} />
          <button
            type="button"
            className="btn danger lg block"
            disabled={ask.isPending}
            onClick={() => ask.mutate(undefined, { onSuccess: () => setSheet(null) })}
          >
            {ask.isPending ? t('delete.deleting') : t('delete.confirm')}
          </button>
          <button type="button" className="btn primary lg block" onClick={() => setSheet(null)}>
            {t('common.cancel')}
          </button>
        </BottomSheet>
      ) : null}
    </>
  )
}
