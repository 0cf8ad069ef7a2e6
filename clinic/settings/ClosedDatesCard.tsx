// "Clinic closed on": holidays and other days off. Each add or remove saves at once; days gone by are
// dropped from the list with that save, since they no longer close anything.
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { MOST_CLOSED_DATES } from '../../frame/contract/hours'
import { longDay } from '../../frame/format/dayLabels'
import { type DayText, isRealDay } from '../../frame/format/days'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useNotice } from '../../frame/kit/Notices'
import { useSaveSettings } from './queries'

/**
 * Days are year-month-day texts, and today is the reference for both the list and the earliest day
 * that can be added.
 */
export interface ClosedDatesCardProps {
  closedDates: readonly DayText[]
  today: DayText
  canEdit: boolean
}

export function ClosedDatesCard({ closedDates, today, canEdit }: ClosedDatesCardProps) {
  const [typed, setTyped] = useState('')
  const save = useSaveSettings()
  const notify = useNotice()
  // Text comparison works because year-month-day strings sort in date order. Today itself still
  // counts: with today 2026-11-13, the 13th stays and the 12th goes.
  const coming = closedDates.filter((day) => day >= today)
  // The limit counts only the coming days, so past ones take up no room. An empty input fails too,
  // as an empty string sorts before today.
  const canAdd = isRealDay(typed) && typed >= today && !coming.includes(typed) && coming.length < MOST_CLOSED_DATES

  // Sends the full list, not a single day, so callers must build it from coming. With 10 and 20
  // November stored and today the 13th, adding the 25th sends the 20th and 25th.
  const store = (days: DayText[], done: string) =>
    save.mutate(
      { closedDates: days },
      {
        // Clears the date input after a removal as well as after an add. When the save fails the
        // typed date stays, and the error box below tells why.
        onSuccess: () => {
          setTyped('')
          notify(done)
        },
      },
    )

  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-closed">
      <h2 id="kl-set-closed">Clinic closed on</h2>
      <p className="kl-muted">Holidays and other days off. Patients cannot book these days.</p>
      {coming.length === 0 ? (
        <p className="kl-muted">No closed days coming up.</p>
      ) : (
        <ul className="kl-set-lines kl-closed-list">
          {coming.map((day) => (
            <li key={day} className="kl-set-row">
              <span className="kl-closed-day">{longDay(day, true)}</span>
              {canEdit ? (
                <button
                  type="button"
                  className="btn ghost sm"
                  aria-label={`Remove ${longDay(day, true)}`}
                  disabled={save.isPending}
                  onClick={() =>
                    store(
                      coming.filter((d) => d !== day),
                      `${longDay(day)} removed`,
                    )
                  }
                >
                  Remove
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      {canEdit ? (
        <div className="kl-set-row kl-closed-add">
          <Field label="Closed date">
            <input type="date" min={today} value={typed} onChange={(e) => setTyped(e.target.value)} />
          </Field>
          <button
            type="button"
            className="btn outline"
            disabled={!canAdd || save.isPending}
            onClick={() => store([...coming, typed], `Clinic closed on ${longDay(typed)}`)}
          >
            {save.isPending ? 'Saving…' : 'Add date'}
          </button>
        </div>
      ) : null}
      <ErrorBox message={userMessage(save.error)} />
    </section>
  )
}
