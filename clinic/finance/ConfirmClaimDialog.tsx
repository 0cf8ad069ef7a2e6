// Confirming a patient's UPI claim: check the bank first; a lower amount may be booked when less came in.
import { useState } from 'react'
import { ApiError } from '../../frame/backend/ApiError'
import type { PaymentClaimRecord } from '../../frame/contract/answers/upi'
import { dueInWholeRupees } from '../../frame/format/dueRupees'
import { formatMoney, parseRupees } from '../../frame/format/money'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { useConfirmClaim } from './claimQueries'
import { successNotice } from './RecordPaymentDialog'
import { newRequestId } from './requestId'

/**
 * The amount is written with its paise, so 99950 reads ₹999.50, the figure to look for in the
 * bank. A missing or empty reference drops the bracketed part.
 */
export function checkFirstText(claim: Pick<PaymentClaimRecord, 'amountPaise' | 'upiRef'>): string {
  const amount = formatMoney(claim.amountPaise)
  return claim.upiRef
    ? `Check your bank or UPI app for ${amount} (reference ${claim.upiRef}) before confirming.`
    : `Check your bank or UPI app for ${amount} before confirming.`
}

export function ConfirmClaimDialog({ claim, onClose }: { claim: PaymentClaimRecord; onClose: () => void }) {
  const notify = useNotice()
  const confirm = useConfirmClaim()
  // The function itself is passed, so React calls it once when the dialog mounts. The id then
  // stays the same over failed attempts, and a repeated save is sent as the same request.
  const [requestId, setRequestId] = useState(newRequestId)
  // Whole rupees; a claim with paise is booked exactly when the amount is left as it is.
  const claimedRupees = dueInWholeRupees(claim.amountPaise)
  // The text is kept as typed, not as a number, so half-finished or invalid input stays in the
  // field beside its message.
  const [typed, setTyped] = useState(String(claimedRupees))
  const parsed = parseRupees(typed)
  // The 0 only fills in for unreadable text; canSave tests parsed.ok as well, so it is not sent.
  const rupees = parsed.ok ? parsed.rupees : 0
  // The typed sum is compared with the whole-rupee figure, but the message quotes the exact claim,
  // paise included.
  const amountError = !parsed.ok
    ? parsed.message
    : rupees > claimedRupees
      ? `Only ${formatMoney(claim.amountPaise)} was claimed.`
      : undefined
  // A typed 0 parses without a message, yet it keeps the button disabled.
  const canSave = parsed.ok && rupees > 0 && amountError === undefined

  const save = () => {
    // Repeats the button's conditions, so a submit that arrives while a confirm is running sends
    // nothing more.
    if (!canSave || confirm.isPending) return
    // amountRupees goes along only when the sum was lowered. An untouched field sends no amount,
    // which is how a claim of ₹999.50 is booked with its paise although the field holds whole
    // rupees.
    const lower = rupees < claimedRupees
    confirm.mutate(
      { id: claim.id, clientId: claim.clientId, requestId, ...(lower ? { amountRupees: rupees } : {}) },
      {
        // The notice is built from the answer, so it tells what was booked and not what was typed.
        onSuccess: (answer) => {
          notify(successNotice(answer))
          onClose()
        },
        onError: (error) => {
          // This code means the id is already spent on other details, so sending it again could
          // not succeed. After other errors the id is kept for the retry.
          if (error instanceof ApiError && error.code === 'request_reused') setRequestId(newRequestId())
        },
      },
    )
  }

  return (
    <FormDialog
      title={`Confirm ${claim.name}’s UPI payment`}
      onClose={onClose}
      onSubmit={save}
      submitLabel="Confirm payment"
      pendingLabel="Saving…"
      ghostCancel
      pending={confirm.isPending}
      disabled={!canSave}
      error={confirm.error}
      errorFields={['amountRupees']}
    >
      <p>{checkFirstText(claim)}</p>
      <Field
        label="Amount received (₹)"
        error={amountError ?? undefined}
        hint="Lower it if less came in; the rest stays owed."
      >
        <input
          type="text"
          inputMode="numeric"
          value={typed}
          aria-invalid={amountError ? true : undefined}
          onChange={(event) => setTyped(event.target.value)}
        />
      </Field>
    </FormDialog>
  )
}
