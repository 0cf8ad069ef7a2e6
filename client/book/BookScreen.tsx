// Book a visit: the patient asks for an online session or a clinic visit at a free time.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { Link, useNavigate, useSearchParams } from 'react-router'
import { AppointmentPicker, type PickerWords } from '../../appointments/AppointmentPicker'
import { checkSlot, firstFreeTime } from '../../appointments/model'
import { useAgedBoard } from '../../appointments/useAgedBoard'
import { userMessage } from '../../frame/backend/errorText'
import type { AppointmentMode } from '../../frame/contract/vocab'
import type { DayText, MinuteOfDay } from '../../frame/format/days'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Spinner } from '../../frame/kit/Spinner'
import { homeQuery } from '../../frame/query/homeQuery'
import { dayHalves, formatClock, visitDay, visitLabel } from '../i18n/dates'
import { slotsQuery, useBookAppointment } from './queries'
import { t } from './texts'
import './book.css'

/**
 * The input's maxLength counts the text as typed. The trim happens later, in send, so spaces
 * around the note use up room too.
 */
const NOTE_MAX = 200

// Written at each drawing: a language switched since the chunk loaded must show at once.
const types = (): { mode: AppointmentMode; label: string }[] => [
  { mode: 'clinic', label: `🏥 ${t('book.clinicVisit')}` },
  { mode: 'online', label: `💻 ${t('book.online')}` },
]

/** The time picker in the patient's language. */
const pickerWords = (): PickerWords => ({
  clock: formatClock,
  hours: (hours) => t('book.hours', { hours }),
  notFree: (times) => t('book.notFree', { times }),
  length: (minutes) => t('book.length', { minutes }),
  // The key is built from the code checkSlot answers with: 'taken' reads book.reason.taken. A new
  // code needs its own text under book.reason.
  reason: (code) => t(`book.reason.${code}`),
  wheel: {
    hour: t('book.wheelHour'),
    minutes: t('book.wheelMinutes'),
    half: t('book.wheelHalf'),
    halves: dayHalves(),
  },
})

/**
 * Everything shown is worked out again at each drawing from the latest board. The state holds only
 * what the patient chose, and those choices are tested against the board before use, because a
 * time can be taken while the screen is open.
 */
export function BookScreen() {
  const [params] = useSearchParams()
  // The address only sets the starting choice: ?mode=online opens on the online session, and a
  // missing or different value on the clinic visit. Later taps change the state and leave the
  // address alone.
  const [mode, setMode] = useState<AppointmentMode>(params.get('mode') === 'online' ? 'online' : 'clinic')
  const [day, setDay] = useState<DayText | null>(null)
  const [start, setStart] = useState<MinuteOfDay | null>(null)
  const [note, setNote] = useState('')
  // Holds the finished label of the visit, not a flag. Once set, the sent card takes the place of
  // the form for as long as the screen stays mounted.
  const [sent, setSent] = useState<string | null>(null)
  const slots = useQuery(slotsQuery())
  const board = useAgedBoard(slots)
  const home = useQuery(homeQuery())
  const book = useBookAppointment()

  // Must stay below the hooks: React needs the same hooks in the same order at each drawing, and
  // this return leaves early.
  if (sent) return <SentCard when={sent} />

  // Days without a free time get no button. The test is against null because a MinuteOfDay of 0
  // would be a real time.
  const offered = board ? board.days.filter((d) => firstFreeTime(board, d.date) !== null).map((d) => d.date) : []
  // A picked day that loses its last free time in a newer board counts as not picked, which hides
  // the time picker and blocks sending. The state keeps the day, so it is selected again if a time
  // there comes free.
  const dayShown = day !== null && offered.includes(day) ? day : null
  // checkSlot answers null when it has no objection, otherwise a reason code. Asking at each
  // drawing turns the button off as soon as a fresh board shows the chosen time as taken.
  const canSend =
    board !== undefined &&
    dayShown !== null &&
    start !== null &&
    checkSlot(board, dayShown, start) === null &&
    !book.isPending

  // Moving to another day drops the old time and starts at the new day's first free one, so the
  // picker has a value to show.
  const pickDay = (next: DayText) => {
    setDay(next)
    setStart(board ? firstFreeTime(board, next) : null)
  }
  const send = () => {
    if (!canSend || dayShown === null || start === null) return
    const trimmed = note.trim()
    // A blank note is left out of the body rather than sent empty: '  sugar ' goes as note
    // 'sugar', '   ' gives no note key at all.
    book.mutate(
      { onDate: dayShown, startMin: start, mode, ...(trimmed ? { note: trimmed } : {}) },
      { onSuccess: () => setSent(visitLabel(dayShown, start, 'long')) },
    )
  }

  // The error box replaces the form only while there is no board. With a board at hand the form
  // stays up even if a later read fails.
  return (
    <div className="kl-cpage kl-book">
      <Link className="kl-cback" to="/">
        ◀ {t('common.back')}
      </Link>
      <h1 className="kl-book-title">{mode === 'online' ? t('book.titleOnline') : t('book.titleClinic')}</h1>
      <fieldset className="kl-book-choices kl-book-types" aria-label={t('book.type')}>
        {types().map((type) => (
          <button
            key={type.mode}
            type="button"
            className={type.mode === mode ? 'on' : undefined}
            aria-pressed={type.mode === mode}
            onClick={() => setMode(type.mode)}
          >
            {type.label}
          </button>
        ))}
      </fieldset>
      {mode === 'online' && home.data && !home.data.me.callLink ? (
        <p className="kl-book-muted">{t('book.noCallLink')}</p>
      ) : null}
      {board === undefined ? (
        slots.isError ? (
          <ErrorBox message={userMessage(slots.error)} />
        ) : (
          <Spinner />
        )
      ) : (
        <>
          <h2 className="kl-book-heading">{t('book.day')}</h2>
          {offered.length === 0 ? (
            <p className="kl-book-muted">{t('book.none')}</p>
          ) : (
            <fieldset className="kl-book-choices kl-book-days" aria-label={t('book.day')}>
              {offered.map((date) => (
                <button
                  key={date}
                  type="button"
                  className={date === dayShown ? 'on' : undefined}
                  aria-pressed={date === dayShown}
                  onClick={() => pickDay(date)}
                >
                  {date === board.today ? t('book.today') : visitDay(date)}
                </button>
              ))}
            </fieldset>
          )}
          {dayShown !== null && start !== null ? (
            <>
              <h2 className="kl-book-heading">{t('book.time')}</h2>
              <AppointmentPicker
                board={board}
                day={dayShown}
                value={start}
                onChange={setStart}
                label={t('book.time')}
                words={pickerWords()}
              />
            </>
          ) : null}
          <label className="kl-book-note">
            <span>{t('book.note')}</span>
            <input
              value={note}
              maxLength={NOTE_MAX}
              placeholder={t('book.notePh')}
              onChange={(event) => setNote(event.target.value)}
            />
          </label>
          {book.isError ? <ErrorBox message={userMessage(book.error)} /> : null}
          <button type="button" className="bigbtn" disabled={!canSend} onClick={send}>
            {book.isPending ? t('book.sending') : `${t('book.send')} ✓`}
          </button>
          <p className="kl-book-muted">{t('book.hint')}</p>
        </>
      )}
    </div>
  )
}

/**
 * Gets the date and time as ready text, worded from the values that were sent, so a day or time
 * tapped during the request does not change what the card says.
 */
function SentCard({ when }: { when: string }) {
  const navigate = useNavigate()
  return (
    <div className="kl-cpage kl-book">
      <div className="kl-book-sent">
        <Icon name="check" size={40} />
        <h1 className="kl-book-title">{t('book.sent')}</h1>
        <p>{t('book.sentBody', { when })}</p>
        <button type="button" className="btn primary" onClick={() => navigate('/')}>
          {t('book.home')}
        </button>
      </div>
    </div>
  )
}
