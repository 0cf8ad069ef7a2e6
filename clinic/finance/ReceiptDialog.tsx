// A payment's receipt: the clinic, the patient, the amount, how and when it was paid, ready to print.
import type { PaymentRecord } from '../../frame/contract/answers/money'
import { PAY_MODE_LABELS } from '../../frame/contract/vocab'
import { formatDay } from '../../frame/format/dayLabels'
import { formatMoney } from '../../frame/format/money'
import { Dialog } from '../../frame/kit/Dialog'
import { useBootstrap } from '../shell/queries'

/**
 * Builds the receipt from the payment passed in and the clinic details in the bootstrap, with no
 * request for the payment itself. The clinic's address and phone are left out when empty.
 */
export function ReceiptDialog({ payment, onClose }: { payment: PaymentRecord; onClose: () => void }) {
  const { clinic } = useBootstrap()
  // The labels double as React keys below, so they must stay distinct. A missing mode or day
  // prints a dash, while a missing UPI reference drops its whole row. The cast keeps that spread
  // row a pair, where it would otherwise widen to string[].
  const lines: [string, string][] = [
    ['Patient', payment.clientName],
    ['Amount', formatMoney(payment.amountPaise)],
    ['Paid by', payment.mode ? PAY_MODE_LABELS[payment.mode] : '—'],
    ...(payment.upiRef ? [['UPI reference', payment.upiRef] as [string, string]] : []),
    ['Day', payment.paidOn ? formatDay(payment.paidOn, true) : '—'],
  ]
  // Print opens the browser's print dialog for the page and leaves this one open; only the close
  // actions call onClose.
  return (
    <Dialog
      title="Receipt"
      onClose={onClose}
      actions={
        <>
          <button type="button" className="btn ghost" onClick={onClose}>
            Close
          </button>
          <button type="button" className="btn primary" onClick={() => window.print()}>
            Print
          </button>
        </>
      }
    >
      <div className="kl-receipt">
        <p className="kl-receipt-clinic">
          <strong>{clinic.name}</strong>
          {clinic.address ? <span>{clinic.address}</span> : null}
          {clinic.phone ? <span>{clinic.phone}</span> : null}
        </p>
        <dl className="kl-receipt-lines">
          {lines.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </Dialog>
  )
}
