// A new clinic starts with list prices and hours picked for it: until the owner confirms them here,
// Add Patient fills in no amount. Shown only while they are unconfirmed.
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { useSaveSettings } from './queries'

export const CONFIRM_PRICES_CARD_ID = 'prices-hours'

export function ConfirmPricesCard({ canEdit }: { canEdit: boolean }) {
  const save = useSaveSettings()
  const notify = useNotice()
  const confirm = () =>
    save.mutate({ pricesConfirmed: true }, { onSuccess: () => notify('Prices and hours confirmed') })

  return (
    <section
      className="card kl-set-card kl-set-confirm"
      id={CONFIRM_PRICES_CARD_ID}
      aria-labelledby="kl-set-confirm-title"
    >
      <h2 id="kl-set-confirm-title">Check your prices and hours</h2>
      <p>
        Your clinic started with example plan prices and appointment hours. Look over Appointment hours and Plan prices
        below and change what does not fit. Until you confirm them, Add Patient leaves the amount empty.
      </p>
      <ErrorBox message={userMessage(save.error)} />
      {canEdit ? (
        <div className="kl-set-actions">
          <button type="button" className="btn primary" disabled={save.isPending} onClick={confirm}>
            {save.isPending ? 'Confirming…' : 'Prices and hours are right'}
          </button>
        </div>
      ) : (
        <p className="kl-muted">Only the clinic owner can confirm them.</p>
      )}
    </section>
  )
}
