// Books one appointment for one patient, accepted at once, and tells the patient in chat.
import { useQuery } from '@tanstack/react-query'
import { useId, useState } from 'react'
import { NO_CALL_LINK_MESSAGE } from '../../frame/contract/appointments'
import type { AppointmentMode } from '../../frame/contract/vocab'
import type { DayText, MinuteOfDay } from '../../frame/format/days'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { AppointmentPicker } from '../AppointmentPicker'
import { appointmentLabel, checkSlot, dayLabel, firstFreeTime } from '../model'
import { clinicSlotsQuery, useCreateAppointment } from '../queries'
import { useAgedBoard } from '../useAgedBoard'
import { nameOf } from './titleLine'

/**
 * The id selects the board and goes into the booking; the title and the honorific are only used
 * for text.
 */
export interface ScheduleDialogProps {
  clientId: string
  /** "Meena Iyer · 52 yrs · Dr. Asha" */
  title: string
  honorific: string
  /**
   * Called after a successful booking as well as when the form dialog closes itself. A refusal
   * does not call it, so the choices stay on screen.
   */
  onClose: () => void
}

/**
 * Shown for four cases alike: the board has not loaded, no day, no start, or a start that
 * checkSlot rejects.
 */
export const PICK_ERROR = 'Please pick a day and a time that is free.'
/**
 * Limits what can be typed, counted before trimming, so the note that is sent can only be shorter.
 */
const NOTE_MAX = 200

/**
 * The board decides which days can be pressed, which start is offered and whether online is
 * possible. Day and start live here rather than in the picker, so a change of day can keep the
 * start, and confirm can test both against the newest board.
 */
export function ScheduleDialog({ clientId, title, honorific, onClose }: ScheduleDialogProps) {
  const slots = useQuery(clinicSlotsQuery(clientId))
  const board = useAgedBoard(slots)
  const create = useCreateAppointment()
  const notify = useNotice()
  const noteId = useId()
  // Null means no choice was made yet, so the type follows the board: online while it loads, then
  // clinic if it reports no call link. Storing a default here instead would fix the type before
  // the board is known.
  const [picked, setPicked] = useState<AppointmentMode | null>(null)
  const [day, setDay] = useState<DayText | null>(null)
  // Minutes since midnight, so 630 is 10:30 AM. It stays null until a day is picked, and the time
  // picker is drawn only when both are set.
  const [start, setStart] = useState<MinuteOfDay | null>(null)
  const [note, setNote] = useState('')
  const [pickError, setPickError] = useState(false)
  // False while the board is undefined, so the hint about a missing link does not flash up during
  // loading.
  const noLink = board !== undefined && !board.hasCallLink
  // Without a call link there is nothing to join online, so the dialog starts at a visit.
  const mode: AppointmentMode = picked ?? (noLink ? 'clinic' : 'online')

  // checkSlot gives null for a start that fits. With 630 chosen and a new day busy from 600 to
  // 660, a 30 minute visit does not fit, so the start becomes 660; on a day without bookings 630
  // is kept. Days for which firstFreeTime gives null have their button disabled.
  const chooseDay = (next: DayText) => {
    setDay(next)
    if (board && (start === null || checkSlot(board, next, start) !== null)) setStart(firstFreeTime(board, next))
    setPickError(false)
  }
  // The slot is checked again here because the board can change after the pick. If a reload shows
  // the chosen start as taken, pressing the button again shows the pick error and sends nothing.
  const confirm = () => {
    if (!board || day === null || start === null || checkSlot(board, day, start) !== null) {
      setPickError(true)
      return
    }
    // A note of spaces only becomes an empty string, and the note key is then left out of the
    // request altogether.
    const trimmed = note.trim()
    // A refusal reloads the board with the rest of the appointment answers, so the picker shows what is taken.
    create.mutate(
      { clientId, onDate: day, startMin: start, mode, ...(trimmed ? { note: trimmed } : {}) },
      {
        // TanStack Query runs callbacks passed to mutate only while the component is still
        // mounted, so the notice is raised before onClose lets the parent remove the dialog.
        onSuccess: () => {
          notify(`Appointment scheduled for ${nameOf(title)} · ${appointmentLabel(day, start, 'long')}`)
          onClose()
        },
      },
    )
  }

  return (
    <FormDialog
      title="Schedule appointment"
      onClose={onClose}
      wide
      onSubmit={confirm}
      submitLabel="Confirm & notify patient"
      pendingLabel="Saving…"
      pending={create.isPending}
      error={create.error}
      formClassName="kl-schedule"
    >
      <p className="kl-schedule-who">{title}</p>
      <div className="kl-schedule-field">
        <span className="kl-field-label">Type</span>
        <div className="kl-seg" role="radiogroup" aria-label="Type">
          {(
            [
              ['online', '🎥 Online session'],
              ['clinic', '🏥 Clinic visit'],
            ] as const
          ).map(([value, label]) => (
            // biome-ignore lint/a11y/useSemanticElements: the same pill choice as the kit's segmented control
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={mode === value}
              disabled={value === 'online' && noLink}
              aria-describedby={value === 'online' && noLink ? noteId : undefined}
              className={mode === value ? 'kl-seg-item on' : 'kl-seg-item'}
              onClick={() => setPicked(value)}
            >
              {label}
            </button>
          ))}
        </div>
        {noLink ? (
          <span id={noteId} className="kl-field-hint">
            {NO_CALL_LINK_MESSAGE}
          </span>
        ) : null}
      </div>
      {board === undefined ? (
        <Spinner />
      ) : (
        <>
          <div className="kl-schedule-field">
            <span className="kl-field-label">Day</span>
            <fieldset className="kl-schedule-days" aria-label="Day">
              {board.days.map((d) => (
                <button
                  key={d.date}
                  type="button"
                  className={d.date === day ? 'on' : undefined}
                  aria-pressed={d.date === day}
                  disabled={firstFreeTime(board, d.date) === null}
                  onClick={() => chooseDay(d.date)}
                >
                  {dayLabel(d.date)}
                </button>
              ))}
            </fieldset>
          </div>
          {day !== null && start !== null ? (
            <div className="kl-schedule-field">
              <span className="kl-field-label">Time</span>
              <AppointmentPicker
                board={board}
                day={day}
                value={start}
                onChange={(next) => {
                  // The new start is stored unchecked; confirm tests it. The old pick error goes
                  // away because it spoke of the previous choice.
                  setStart(next)
                  setPickError(false)
                }}
              />
            </div>
          ) : null}
        </>
      )}
      <label className="kl-field">
        <span className="kl-field-label">Note for the patient</span>
        <input
          className="kl-schedule-note"
          value={note}
          maxLength={NOTE_MAX}
          placeholder="Note for the patient (optional), e.g. Bring latest HbA1c report"
          onChange={(event) => setNote(event.target.value)}
        />
      </label>
      <p className="kl-schedule-muted">
        {mode === 'online'
          ? `${honorific} joins on their own permanent call link with the Join call button in the app. No new link is sent.`
          : `The clinic address is sent to ${honorific} in chat.`}
      </p>
      {pickError ? <ErrorBox message={PICK_ERROR} /> : null}
    </FormDialog>
  )
}
