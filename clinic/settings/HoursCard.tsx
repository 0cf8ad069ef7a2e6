// Opening hours per weekday, up to two sessions each or closed, and the appointment length. Each day is
// judged here by the contract's own rule first, so a week the server would refuse is never sent.
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { ClinicSettings } from '../../frame/contract/answers/clinic'
import { MOST_SESSIONS } from '../../frame/contract/hours'
import { APPOINTMENT_LENGTHS } from '../../frame/contract/vocab'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { Segmented } from '../../frame/kit/Segmented'
import { Switch } from '../../frame/kit/Switch'
import { changedOnly, isEmptyChange } from './changedOnly'
import { useSaveSettings } from './queries'
import {
  dayProblems,
  draftOf,
  EVENING,
  MORNING,
  type SessionDraft,
  WEEKDAY_NAMES,
  type WeekDraft,
  weekOf,
} from './weekDraft'

/**
 * Segmented works with text values, so each length is turned into text here and back into a number
 * in onChange, e.g. 45 becomes '45' with the label '45 min'.
 */
const LENGTH_OPTIONS = APPOINTMENT_LENGTHS.map((n) => ({ value: String(n), label: `${n} min` }))
/**
 * Indexed by a session's place in its day, giving labels such as 'Monday from' and 'Monday second
 * session to'. The same text is the React key, so it must differ per session and have as many
 * entries as a day may have sessions.
 */
const SESSION_NAMES = ['', 'second session '] as const

/**
 * Keeps the week as typed text until it is sent: draftOf turns stored hours into a draft,
 * dayProblems judges the draft on each render, and weekOf turns it back for the save.
 */
export function HoursCard({ clinic, canEdit }: { clinic: ClinicSettings; canEdit: boolean }) {
  // The initializer runs once per mount, so a later clinic prop does not overwrite what is being
  // typed. Submit does compare with the latest prop.
  const [week, setWeek] = useState<WeekDraft>(() => draftOf(clinic.weekHours))
  const [length, setLength] = useState(clinic.apptLengthMin)
  const save = useSaveSettings()
  const notify = useNotice()
  // Judged with the chosen length too, so picking a longer appointment can make an untouched day a
  // problem: 10:00 to 10:40 holds no 60-minute one.
  const problems = dayProblems(week, length)
  const blocked = problems.some((p) => p !== null)

  // Swaps one day for a new array and keeps the other days as they are. An empty array is how a
  // closed day is held.
  const setDay = (index: number, day: SessionDraft[]) => setWeek(week.map((d, i) => (i === index ? day : d)))
  // Sends only the part that changed, either the whole week or the length or both. A week is not
  // sent day by day.
  const submit = () => {
    if (blocked) return
    // Weeks are nested arrays, so both sides become JSON text to compare by content instead of by
    // reference. This relies on weekOf writing its keys in the same order as the stored hours.
    const stored = { weekHours: JSON.stringify(clinic.weekHours), apptLengthMin: clinic.apptLengthMin }
    const typed = { weekHours: JSON.stringify(weekOf(week)), apptLengthMin: length }
    const change = changedOnly(stored, typed)
    // With nothing changed there is no request, yet the user gets the same notice as after a real
    // save.
    if (isEmptyChange(change)) return notify('Appointment hours saved')
    // The change object holds JSON text for the week and serves only to tell what differs. The
    // body takes the real array from weekOf instead.
    const body = {
      ...(change.weekHours ? { weekHours: weekOf(week) } : {}),
      ...(change.apptLengthMin ? { apptLengthMin: length } : {}),
    }
    save.mutate(body, { onSuccess: () => notify('Appointment hours saved') })
  }

  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-hours">
      <h2 id="kl-set-hours">Appointment hours</h2>
      <p className="kl-muted">
        Patients and your team pick any time inside a day's sessions on a clock (5-minute steps). A doctor cannot have
        two appointments that overlap.
      </p>
      <ul className="kl-hours-week">
        {week.map((day, index) => {
          // Days are matched by position across the draft, the names and the problems, so the
          // three must share one order, Monday first.
          const name = WEEKDAY_NAMES[index] ?? ''
          const problem = problems[index]
          return (
            <li key={name} className="kl-hours-day">
              <div className="kl-hours-name">
                <Switch
                  checked={day.length > 0}
                  label={`Open on ${name}`}
                  disabled={!canEdit}
                  onChange={(open) => setDay(index, open ? [{ ...MORNING }] : [])}
                />
                <span>{name}</span>
              </div>
              <div className="kl-hours-sessions">
                {day.length === 0 ? <span className="kl-muted">Closed</span> : null}
                {day.map((session, i) => (
                  <span key={SESSION_NAMES[i]} className="kl-hours-session">
                    <input
                      type="time"
                      step={300}
                      aria-label={`${name} ${SESSION_NAMES[i]}from`}
                      value={session.from}
                      disabled={!canEdit}
                      onChange={(e) => setDay(index, day.with(i, { ...session, from: e.target.value }))}
                    />
                    <span aria-hidden="true">–</span>
                    <input
                      type="time"
                      step={300}
                      aria-label={`${name} ${SESSION_NAMES[i]}to`}
                      value={session.to}
                      disabled={!canEdit}
                      onChange={(e) => setDay(index, day.with(i, { ...session, to: e.target.value }))}
                    />
                  </span>
                ))}
                {canEdit && day.length > 0 && day.length < MOST_SESSIONS ? (
                  <button
                    type="button"
                    className="btn ghost sm"
                    aria-label={`Add a second session on ${name}`}
                    onClick={() => setDay(index, [...day, { ...EVENING }])}
                  >
                    + Session
                  </button>
                ) : null}
                {canEdit && day.length === MOST_SESSIONS ? (
                  <button
                    type="button"
                    className="btn ghost sm"
                    aria-label={`Remove the second session on ${name}`}
                    onClick={() => setDay(index, day.slice(0, 1))}
                  >
                    Remove
                  </button>
                ) : null}
              </div>
              {problem ? (
                <p className="kl-set-warn kl-hours-warn" role="status">
                  {problem}
                </p>
              ) : null}
            </li>
          )
        })}
      </ul>
      <div className="kl-set-length">
        <span className="kl-field-label" id="kl-set-length">
          Appointment length
        </span>
        <Segmented
          label="Appointment length"
          value={String(length)}
          options={LENGTH_OPTIONS}
          onChange={(value) => {
            // Segmented is given no disabled flag here, so this check is what keeps the length
            // fixed for someone who may only read.
            if (canEdit) setLength(Number(value))
          }}
        />
      </div>
      <ErrorBox message={userMessage(save.error)} />
      {canEdit ? (
        <div className="kl-set-actions">
          <button type="button" className="btn primary" disabled={blocked || save.isPending} onClick={submit}>
            {save.isPending ? 'Saving…' : 'Save hours'}
          </button>
        </div>
      ) : null}
    </section>
  )
}
