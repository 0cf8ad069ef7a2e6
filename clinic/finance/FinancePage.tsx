// Finance: what was collected and what is still owed, the payment rows, and the Record payment dialog.
import { useQuery } from '@tanstack/react-query'
import { useMemo, useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import type { PaymentRecord } from '../../frame/contract/answers/money'
import type { FinanceStatus } from '../../frame/contract/queries'
import { PAY_MODE_LABELS } from '../../frame/contract/vocab'
import { formatDay } from '../../frame/format/dayLabels'
import { formatMoney } from '../../frame/format/money'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Segmented } from '../../frame/kit/Segmented'
import { Spinner } from '../../frame/kit/Spinner'
import { financeQuery } from '../../frame/query/clinic'
import { PAGE_HEADING_CLASS } from '../shell/marks'
import { useBootstrap } from '../shell/queries'
import { ClaimsBlock } from './ClaimsBlock'
import { FigureCard } from './FigureCard'
import { thisAndLastMonth } from './monthNames'
import { ReceiptDialog } from './ReceiptDialog'
import { RecordPaymentDialog } from './RecordPaymentDialog'
import './finance.css'

/**
 * "Remaining" is the screen's word for 'pending', the same as on the row's chip. Rows that are
 * 'not_collected' have no option of their own. `as const` keeps the values as literal types, so
 * the choice fits setStatus.
 */
const statusOptions = [
  { value: 'all', label: 'All' },
  { value: 'paid', label: 'Paid' },
  { value: 'pending', label: 'Remaining' },
] as const

/**
 * Adds a plain "s" for every count but 1, so 0 reads "0 payments"; it suits only words with a
 * regular plural.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`

/** Which dialog is open: none, or Record payment with or without a chosen client. */
type Open = { clientId?: string } | null

/**
 * The page, its figures and its rows come from one answer, asked for by status. The chosen status
 * and the open dialogs are held here, above the early returns, so they survive while the spinner
 * stands in for the page.
 */
export function FinancePage() {
  const { today } = useBootstrap()
  const [status, setStatus] = useState<FinanceStatus>('all')
  // An empty object is truthy, so the header's button opens the dialog with no client chosen,
  // while a row's button passes its client id.
  const [open, setOpen] = useState<Open>(null)
  // Keeps the whole payment row, so the receipt needs no request to find it again.
  const [receipt, setReceipt] = useState<PaymentRecord | null>(null)
  const finance = useQuery(financeQuery(status))
  // Looks up what a client still owes, in paise, for the Record payment dialog; a client without a
  // due has no entry. It stands above the returns below because hooks must run in the same order
  // on every render.
  const dues = useMemo(
    () => new Map((finance.data?.dues ?? []).map((due) => [due.clientId, due.pendingPaise])),
    [finance.data],
  )

  if (finance.isPending) return <Spinner />
  // An error takes the place of the whole page, heading and claims included, so the user sees a
  // single message.
  if (finance.isError) {
    return (
      <div className="kl-page">
        <ErrorBox message={userMessage(finance.error)} />
      </div>
    )
  }
  // The data is certain to be there only after the two returns above. The patient count under
  // "Remaining to collect" is the length of `dues`, not the number of rows in the table.
  const { kpis, payments } = finance.data
  // The month names come from the clinic's own today, not the browser's clock, so a device set to
  // another date does not mislabel the figures.
  const [thisMonth, lastMonth] = thisAndLastMonth(today)

  return (
    <div className="kl-page kl-money">
      <div className="kl-money-head">
        <h1 className={PAGE_HEADING_CLASS}>Finance</h1>
        <button type="button" className="btn primary" onClick={() => setOpen({})}>
          <Icon name="plus" size={18} /> Record payment
        </button>
      </div>
      <ClaimsBlock />
      <div className="kl-figures">
        <FigureCard
          label={`Collected · ${thisMonth}`}
          value={formatMoney(kpis.thisMonthPaise)}
          line={plural(kpis.thisMonthCount, 'payment')}
        />
        <FigureCard label={`Collected · ${lastMonth}`} value={formatMoney(kpis.lastMonthPaise)} />
        <FigureCard label="Last 6 months" value={formatMoney(kpis.last6MonthsPaise)} />
        <FigureCard
          label="Remaining to collect"
          value={formatMoney(kpis.pendingPaise)}
          line={`from ${plural(finance.data.dues.length, 'patient')}`}
        />
      </div>
      <div className="kl-money-filter">
        <span className="kl-field-label" aria-hidden="true">
          Show
        </span>
        <Segmented label="Show" value={status} options={statusOptions} onChange={setStatus} />
      </div>
      <section
        className="card kl-money-table-card"
        aria-label="Payments"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to scroll it on a phone
        tabIndex={0}
      >
        <table className="kl-money-table kl-stack">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Client</th>
              <th scope="col">Plan</th>
              <th scope="col" className="num">
                Amount
              </th>
              <th scope="col">Status</th>
              <th scope="col">Mode</th>
              <th scope="col">
                <span className="kl-sr">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {payments.map((payment) => (
              <PaymentRow
                key={payment.id}
                payment={payment}
                onRecord={(clientId) => setOpen({ clientId })}
                onReceipt={() => setReceipt(payment)}
              />
            ))}
          </tbody>
        </table>
        {payments.length === 0 ? <p className="kl-small kl-money-none">No payments yet.</p> : null}
      </section>
      {open ? <RecordPaymentDialog clientId={open.clientId} dues={dues} onClose={() => setOpen(null)} /> : null}
      {receipt ? <ReceiptDialog payment={receipt} onClose={() => setReceipt(null)} /> : null}
    </div>
  )
}

/**
 * The day of payment wins over the due date, so a row that has both shows when it was paid. With
 * neither it reads "—".
 */
function dateText(payment: PaymentRecord): string {
  if (payment.paidOn) return formatDay(payment.paidOn, true)
  if (payment.dueOn) return `Due ${formatDay(payment.dueOn, true)}`
  return '—'
}

interface PaymentRowProps {
  payment: PaymentRecord
  /**
   * Takes a plain string: the row offers its button only when there is a client id, so the caller
   * has no null to handle.
   */
  onRecord: (clientId: string) => void
  onReceipt: () => void
}

/**
 * What a row offers follows from its status: 'pending' gives Record payment, 'paid' gives a
 * receipt, and 'not_collected' gives neither. Without a client id the name is plain text, as there
 * is no client page to link to, and Record payment is left out even if the row is pending.
 */
function PaymentRow({ payment, onRecord, onReceipt }: PaymentRowProps) {
  // Taken into a const so that the check for null still holds inside the click handler; TypeScript
  // would not carry it there for `payment.clientId`.
  const { clientId } = payment
  return (
    <tr>
      <td data-label="Date">{dateText(payment)}</td>
      <td className="kl-stack-title">
        {clientId ? <Link to={`/clients/${clientId}`}>{payment.clientName}</Link> : payment.clientName}
      </td>
      <td data-label="Plan">{payment.planMonths ? plural(payment.planMonths, 'month') : '—'}</td>
      <td data-label="Amount" className="num">
        {formatMoney(payment.amountPaise)}
      </td>
      <td data-label="Status">
        {payment.status === 'paid' ? (
          <span className="chip green">Paid</span>
        ) : payment.status === 'not_collected' ? (
          <span className="chip neutral">Not collected (patient erased)</span>
        ) : (
          <span className="chip amber">Remaining</span>
        )}
      </td>
      <td data-label="Mode">{payment.mode ? PAY_MODE_LABELS[payment.mode] : '—'}</td>
      <td className="kl-stack-action">
        {payment.status === 'pending' && clientId ? (
          <button type="button" className="btn outline sm" onClick={() => onRecord(clientId)}>
            Record payment
          </button>
        ) : null}
        {payment.status === 'paid' ? (
          <button
            type="button"
            className="btn ghost sm"
            onClick={onReceipt}
            aria-label={`Receipt of ${formatMoney(payment.amountPaise)} from ${payment.clientName}`}
          >
            Receipt
          </button>
        ) : null}
      </td>
    </tr>
  )
}
