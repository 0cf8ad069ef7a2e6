// The Details tab's payments: what this client still owes, and the Record payment dialog for them.
import { useQuery } from '@tanstack/react-query'
import { useMemo, useState } from 'react'
import { dueInWholeRupees } from '../../frame/format/dueRupees'
import { formatMoney } from '../../frame/format/money'
import { bootstrapQuery } from '../../frame/query/clinic'
import type { ClientRecord } from '../clients/types'
import { ClaimsBlock } from './ClaimsBlock'
import { RecordPaymentDialog } from './RecordPaymentDialog'
import './finance.css'

/**
 * The due is tested first, so a client without a plan who still owes money sees the amount, not
 * "No plan". A due of zero falls through to the plan check.
 */
function owedLine(client: ClientRecord): string {
  // formatMoney takes paise, so the rounded rupees are multiplied back: 50_050 becomes 501, then
  // 50_100, shown as ₹501.
  if (client.dueAmountPaise > 0) return `${formatMoney(dueInWholeRupees(client.dueAmountPaise) * 100)} remaining`
  if (client.planMonths === null) return 'No plan'
  return 'Paid in full'
}

export function PaymentPanel({ client }: { client: ClientRecord }) {
  // The dialog is mounted only while this is true, so each opening starts with a fresh form and a
  // new request id.
  const [open, setOpen] = useState(false)
  // The dialog reads today and the list prices; without the bootstrap the button waits.
  const bootstrap = useQuery(bootstrapQuery())
  // A one-entry map in the shape the dialog expects, rebuilt only when the client or their due
  // changes.
  const dues = useMemo(() => new Map([[client.id, client.dueAmountPaise]]), [client.id, client.dueAmountPaise])
  return (
    <section className="card kl-paypanel" aria-labelledby="kl-paypanel-title">
      <div className="kl-paypanel-head">
        <h3 id="kl-paypanel-title">Payments</h3>
        <span>{owedLine(client)}</span>
      </div>
      <ClaimsBlock clientId={client.id} />
      <div>
        <button
          type="button"
          className="btn outline sm"
          disabled={bootstrap.data === undefined}
          onClick={() => setOpen(true)}
        >
          Record payment
        </button>
      </div>
      {open ? <RecordPaymentDialog clientId={client.id} dues={dues} onClose={() => setOpen(false)} /> : null}
    </section>
  )
}
