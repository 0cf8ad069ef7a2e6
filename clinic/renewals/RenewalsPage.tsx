// Plans ending soon: the plans ending within the window and those that ended, with a reminder each.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import type { RenewalEntry } from '../../frame/contract/answers/money'
import type { RenewalWindow } from '../../frame/contract/queries'
import { formatMoney } from '../../frame/format/money'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { PlanEndChip } from '../../frame/kit/PlanEndChip'
import { Segmented } from '../../frame/kit/Segmented'
import { Spinner } from '../../frame/kit/Spinner'
import { renewalsQuery } from '../../frame/query/clinic'
import { memberShortName } from '../shell/bootstrap'
import { PAGE_HEADING_CLASS } from '../shell/marks'
import { useBootstrap } from '../shell/queries'
import { useSendReminder } from './queries'
import '../finance/finance.css'
import './renewals.css'

/**
 * The values are strings for the segmented control and are turned into numbers when picked. "as
 * const" keeps them as literals, which the cast on the control's value relies on. A new option
 * must also be allowed by RenewalWindow, because the casts would hide a mismatch from the
 * compiler.
 */
const windowOptions = [
  { value: '7', label: '7 days' },
  { value: '15', label: '15 days' },
  { value: '30', label: '30 days' },
] as const

export function RenewalsPage() {
  const [days, setDays] = useState<RenewalWindow>(7)
  // The window is part of the request, so picking another one asks the server for a new answer.
  const renewals = useQuery(renewalsQuery(days))
  // One mutation serves all the cards, so its pending state disables every reminder button while a
  // single reminder is on its way.
  const remind = useSendReminder()
  const notify = useNotice()

  const send = (entry: RenewalEntry) => {
    // Stops a second click that arrives before the disabled buttons have been drawn.
    if (remind.isPending) return
    // These callbacks only write the notice, and React Query skips them if the page has been left
    // by then. The reload of the lists belongs to the hook's own onSettled, which does not depend
    // on this page being mounted.
    remind.mutate(entry.clientId, {
      onSuccess: () => notify(`Reminder sent to ${entry.name}`),
      onError: (error) => notify(userMessage(error) ?? 'Could not send'),
    })
  }
  // Shared by both lists. The day comes from the server's answer rather than the device clock; the
  // empty fallback only satisfies the type, since cards are drawn only when there is data.
  const card = (entry: RenewalEntry) => (
    <RenewalCard
      key={entry.clientId}
      entry={entry}
      today={renewals.data?.today ?? ''}
      busy={remind.isPending}
      onRemind={() => send(entry)}
    />
  )

  // Loading, error and data are tested separately instead of as exclusive branches, so when a
  // reload fails, the error box appears above the cards already held.
  return (
    <div className="kl-page kl-money">
      <div className="kl-money-head">
        <h1 className={PAGE_HEADING_CLASS}>Plans ending soon</h1>
        <div className="kl-money-filter">
          <span className="kl-field-label" aria-hidden="true">
            Window
          </span>
          <Segmented
            label="Window"
            value={String(days) as (typeof windowOptions)[number]['value']}
            options={windowOptions}
            onChange={(value) => setDays(Number(value) as RenewalWindow)}
          />
        </div>
      </div>
      <p className="kl-small">
        Remind patients before their plan runs out. The reminder goes to their chat. Automatic reminders (Settings) also
        go out at 8 AM.
      </p>
      {renewals.isPending ? <Spinner /> : null}
      <ErrorBox message={renewals.isError ? userMessage(renewals.error) : null} />
      {renewals.data ? (
        <>
          <ul className="kl-renewals" aria-label="Plans ending">
            {renewals.data.ending.map(card)}
          </ul>
          {renewals.data.ending.length === 0 ? <p className="kl-small">No plans ending in this window.</p> : null}
          <h2 className="kl-renewals-heading">Expired</h2>
          <ul className="kl-renewals" aria-label="Expired plans">
            {renewals.data.expired.map(card)}
          </ul>
          {renewals.data.expired.length === 0 ? <p className="kl-small">No expired plans.</p> : null}
        </>
      ) : null}
    </div>
  )
}

interface RenewalCardProps {
  entry: RenewalEntry
  today: string
  /**
   * True while a reminder to any patient is being sent, not only to this one.
   */
  busy: boolean
  onRemind: () => void
}

/**
 * The chip takes the button's place when a reloaded answer marks the entry as reminded today, not
 * at the moment of the click.
 */
function RenewalCard({ entry, today, busy, onRemind }: RenewalCardProps) {
  const { team } = useBootstrap()
  const doctor = memberShortName(team, entry.doctorId)
  // Missing facts become empty strings and are filtered out before joining. Months 3, amount
  // 600,000 and Dr. Asha give "3-month plan · ₹6,000 · Dr. Asha"; null months and an amount of 0
  // leave just "Dr. Asha".
  const facts = [
    entry.planMonths ? `${entry.planMonths}-month plan` : '',
    entry.planAmountPaise ? formatMoney(entry.planAmountPaise) : '',
    doctor,
  ].filter((part) => part !== '')
  return (
    <li className="card kl-renewal">
      <div className="kl-renewal-who">
        <Link to={`/clients/${entry.clientId}`} className="kl-renewal-name">
          {entry.name}
        </Link>
        <span className="kl-renewal-facts">
          <PlanEndChip endOn={entry.planEndOn} today={today} />
          {facts.length > 0 ? <span className="kl-small">{facts.join(' · ')}</span> : null}
        </span>
      </div>
      {entry.remindedToday ? (
        <span className="chip green">✓ Reminder sent today</span>
      ) : (
        <button type="button" className="btn outline sm" disabled={busy} onClick={onRemind}>
          Send reminder
        </button>
      )}
    </li>
  )
}
