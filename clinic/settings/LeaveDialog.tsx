// A member's leave: spans from–to, both days included. The list is edited here and saved whole; spans
// already over are dropped with the save. Appointments already booked stay, and the Appointments page
// warns about them.
import { useState } from 'react'
import type { TeamMember } from '../../frame/contract/answers/clinic'
import { LEAVE_ORDER_MESSAGE, type LeaveSpan, MOST_LEAVE_SPANS } from '../../frame/contract/hours'
import { formatDay } from '../../frame/format/dayLabels'
import { type DayText, isRealDay } from '../../frame/format/days'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { useSetLeave } from './queries'

/**
 * Writes the year once, at the end: '20 Nov – 21 Nov 2026'. A one-day leave is a single date, not
 * a range.
 */
export const spanText = (span: LeaveSpan) =>
  span.from === span.to ? formatDay(span.from, true) : `${formatDay(span.from)} – ${formatDay(span.to, true)}`

/** Spans that still reach today or later, in order. */
export const comingLeave = (leave: readonly LeaveSpan[], today: DayText) =>
  leave.filter((span) => span.to >= today).sort((a, b) => a.from.localeCompare(b.from))

/**
 * Edits a local copy of the list; adding and removing send nothing until 'Save leave', which
 * replaces the whole list.
 */
export function LeaveDialog({ member, today, onClose }: { member: TeamMember; today: DayText; onClose: () => void }) {
  // Ended spans are dropped on opening, which is how the save drops them too. The filter makes a
  // new array before the sort, so member.leave keeps its own order.
  const [spans, setSpans] = useState(() => comingLeave(member.leave, today))
  const [from, setFrom] = useState('')
  const [to, setTo] = useState('')
  const send = useSetLeave()
  const notify = useNotice()
  // Both fields start as '', so nothing is compared or reported until both hold real days.
  const typed = isRealDay(from) && isRealDay(to)
  // Year-first day text sorts like the dates themselves, so plain comparison works. Equal days
  // pass as a one-day leave.
  const backwards = typed && to < from
  // The last day must be today or later, since comingLeave would drop the span at once otherwise.
  // The first day may be past, which allows for leave that has already begun.
  const canAdd = typed && !backwards && to >= today && spans.length < MOST_LEAVE_SPANS

  const add = () => {
    // Goes through comingLeave again to put the new span in date order, e.g. 20 November before an
    // existing 1 December.
    setSpans(comingLeave([...spans, { from, to }], today))
    setFrom('')
    setTo('')
  }
  // Sends the listed spans only; dates still standing in the two fields are not part of it until
  // added.
  const submit = () =>
    send.mutate(
      { id: member.id, spans },
      {
        // The dialog closes on success only, so a failed save keeps the edited list and shows its
        // error.
        onSuccess: () => {
          notify(`Leave saved for ${member.shortName}`)
          onClose()
        },
      },
    )

  return (
    <FormDialog
      title={`Leave · ${member.name}`}
      onClose={onClose}
      onSubmit={submit}
      submitLabel="Save leave"
      pendingLabel="Saving…"
      pending={send.isPending}
      error={send.error}
      formClassName="kl-set-dialog"
    >
      <p className="kl-muted">Patients cannot book {member.shortName} on these days. Booked appointments stay.</p>
      {spans.length === 0 ? (
        <p className="kl-muted">No leave coming up.</p>
      ) : (
        <ul className="kl-set-lines">
          {spans.map((span) => (
            <li key={`${span.from}-${span.to}`} className="kl-set-row">
              <span>{spanText(span)}</span>
              <button
                type="button"
                className="btn ghost sm"
                aria-label={`Remove leave ${spanText(span)}`}
                onClick={() => setSpans(spans.filter((s) => s !== span))}
              >
                Remove
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="kl-set-grid">
        <Field label="From">
          <input type="date" min={today} value={from} onChange={(e) => setFrom(e.target.value)} />
        </Field>
        <Field label="To" error={backwards ? LEAVE_ORDER_MESSAGE : null}>
          <input type="date" min={from || today} value={to} onChange={(e) => setTo(e.target.value)} />
        </Field>
      </div>
      <div className="kl-set-actions">
        <button type="button" className="btn outline sm" disabled={!canAdd} onClick={add}>
          Add to list
        </button>
      </div>
    </FormDialog>
  )
}
