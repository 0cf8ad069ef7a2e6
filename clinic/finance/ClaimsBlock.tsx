// "Paid by UPI, waiting for you to check": the patients' claims, on Finance and on a client's Payments
// card. Nothing shows while there are none.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { PaymentClaimRecord } from '../../frame/contract/answers/upi'
import { formatClock } from '../../frame/format/clock'
import { shortDate } from '../../frame/format/dayLabels'
import { CLINIC_ZONE, zoneMinute } from '../../frame/format/days'
import { formatMoney } from '../../frame/format/money'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { ConfirmClaimDialog } from './ConfirmClaimDialog'
import { paymentClaimsQuery, useDeclineClaim } from './claimQueries'

/**
 * Serves as both the visible heading and the region's accessible name, which the page tests search
 * for, so a change of wording has to be made there too.
 */
const TITLE = 'Paid by UPI, waiting for you to check'

/**
 * The clock part is worked out in the clinic's time zone, so it does not shift with the zone of
 * the browser.
 */
const claimTime = (at: number) => `${shortDate(at)}, ${formatClock(zoneMinute(CLINIC_ZONE, at))}`

/** All open claims, or one client's. */
export function ClaimsBlock({ clientId }: { clientId?: string }) {
  // The query takes no client id: the Finance page and a client's card ask for the same list, and
  // the narrowing to one client happens below.
  const claims = useQuery(paymentClaimsQuery())
  // Holds the claim whose confirm dialog is open; null means closed.
  const [open, setOpen] = useState<PaymentClaimRecord | null>(null)
  if (claims.isError) return <ErrorBox message={userMessage(claims.error)} />
  // While the query is loading there is no data, so the list is empty and the block stays hidden
  // without a spinner. An undefined clientId lets every claim through.
  const shown = (claims.data?.claims ?? []).filter((c) => clientId === undefined || c.clientId === clientId)
  // The confirm dialog is rendered inside the section below, so it disappears too once the last
  // shown claim leaves the list.
  if (shown.length === 0) return null
  return (
    <section className="kl-claims" aria-label={TITLE}>
      <h2 className="kl-claims-title">{TITLE}</h2>
      <ul className="kl-claims-list">
        {shown.map((claim) => (
          <ClaimRow key={claim.id} claim={claim} showName={clientId === undefined} onConfirm={() => setOpen(claim)} />
        ))}
      </ul>
      {open ? <ConfirmClaimDialog claim={open} onClose={() => setOpen(null)} /> : null}
    </section>
  )
}

/**
 * Each row owns its decline mutation, so "Saving…", the disabled button and an error message stay
 * with the claim they belong to and leave the other rows usable.
 */
function ClaimRow({
  claim,
  showName,
  onConfirm,
}: {
  claim: PaymentClaimRecord
  /**
   * True only in the list of all clients. The button labels carry the name either way, so screen
   * readers can tell the rows' buttons apart.
   */
  showName: boolean
  onConfirm: () => void
}) {
  const decline = useDeclineClaim()
  // A kind other than 'renewal' is worded as a due.
  const what = claim.kind === 'renewal' ? 'renewal' : 'due'
  return (
    <li className="kl-claims-row">
      <div className="kl-claims-what">
        <strong>
          {showName ? `${claim.name} · ` : ''}
          {formatMoney(claim.amountPaise)}
        </strong>
        <span className="kl-small">
          {claim.upiRef ? `Reference ${claim.upiRef}` : 'No reference given'} · {what} · {claimTime(claim.createdAt)}
        </span>
        <ErrorBox message={decline.isError ? userMessage(decline.error) : null} />
      </div>
      <div className="kl-claims-actions">
        <button
          type="button"
          className="btn primary sm"
          onClick={onConfirm}
          aria-label={`Confirm ${claim.name}’s payment`}
        >
          Confirm
        </button>
        <button
          type="button"
          className="btn outline sm"
          disabled={decline.isPending}
          aria-label={`${claim.name}’s payment not received`}
          onClick={() => decline.mutate({ id: claim.id, clientId: claim.clientId })}
        >
          {decline.isPending ? 'Saving…' : 'Not received'}
        </button>
      </div>
    </li>
  )
}
