// One week, Monday to Saturday: six columns on wide screens, a day strip with one day's list on narrow ones.
import type { CSSProperties, ReactNode } from 'react'
import { Link } from 'react-router'
import { formatClock } from '../../frame/format/clock'
import { formatDay, longDay, weekdayName } from '../../frame/format/dayLabels'
import { addDays, type DayText } from '../../frame/format/days'
import { Segmented } from '../../frame/kit/Segmented'
import type { Appointment } from '../model'
import { dayLabel } from '../model'
import type { ClinicCalendar } from '../model/openings'
import { useNarrow } from '../useNarrow'
import { calendarItems, countText, emptyDayText, type ModeFilter, shownDay, weekDays } from './week'

/**
 * The parent owns the week, the filter and the chosen day; the card reports presses through the
 * callbacks and shows what comes back as props.
 */
export interface CalendarCardProps {
  monday: DayText
  today: DayText
  /** Which days the clinic works, for the day the narrow strip opens on. */
  settings: ClinicCalendar
  /**
   * May still hold pending requests and come in no particular order: calendarItems drops the
   * former and sorts each day.
   */
  appointments: readonly Appointment[]
  /**
   * Applied inside the card. The page keeps the unfiltered list, so a filter that hides everything
   * does not bring up its empty state.
   */
  filter: ModeFilter
  onFilter: (filter: ModeFilter) => void
  /**
   * Null, or a day outside the week, leaves the choice to shownDay. The wide layout does not use
   * it.
   */
  chosenDay: DayText | null
  onChooseDay: (day: DayText) => void
  /** Moves the week by whole weeks; 0 returns to this week. */
  onWeek: (step: -1 | 0 | 1) => void
  /** The clinic opens on Sundays, so the week has a seventh day. */
  withSunday?: boolean
}

/**
 * The values must stay the members of ModeFilter, as onFilter receives them unchanged; "as const"
 * keeps them as literals instead of plain strings.
 */
const FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'online', label: '🎥 Online' },
  { value: 'clinic', label: '🏥 Clinic visit' },
] as const

/**
 * Reads the day from the text without building a Date, so no time zone can shift it. Number drops
 * the leading zero: '2027-01-04' gives 4.
 */
const dayNumber = (day: DayText) => Number(day.slice(8, 10))

/**
 * Works out the days and their items once, then hands the same two values to either layout, so
 * columns and strip cannot disagree about what a day holds.
 */
export function CalendarCard(props: CalendarCardProps) {
  const {
    monday,
    today,
    settings,
    appointments,
    filter,
    onFilter,
    chosenDay,
    onChooseDay,
    onWeek,
    withSunday = false,
  } = props
  const narrow = useNarrow()
  // Six or seven days. The length also sets the end of the title and the --kl-week-days style
  // value, so the columns, the heading and the CSS stay in step.
  const days = weekDays(monday, withSunday)
  // A day with nothing to show has no key in this map, hence the fallback to an empty list or a
  // zero count wherever it is read.
  const items = calendarItems(appointments, filter)
  // The last day is length - 1 days after Monday: six days from 2027-01-11 end on 2027-01-16. The
  // narrow title leaves the dates to the strip.
  const title = narrow ? 'Calendar' : `Week · ${formatDay(monday)} to ${formatDay(addDays(monday, days.length - 1))}`
  return (
    <section
      className="card kl-calendar"
      aria-labelledby="kl-calendar-title"
      style={{ '--kl-week-days': days.length } as CSSProperties}
    >
      <div className="kl-calendar-head">
        <h2 id="kl-calendar-title" className="kl-appts-title">
          {title}
        </h2>
        <div className="kl-calendar-weeks">
          <button type="button" className="btn outline sm" aria-label="Previous week" onClick={() => onWeek(-1)}>
            ‹
          </button>
          <button type="button" className="btn outline sm" onClick={() => onWeek(0)}>
            This week
          </button>
          <button type="button" className="btn outline sm" aria-label="Next week" onClick={() => onWeek(1)}>
            ›
          </button>
        </div>
        <Segmented label="Show" value={filter} options={FILTERS} onChange={onFilter} />
      </div>
      {narrow ? (
        <DayStrip
          days={days}
          today={today}
          settings={settings}
          items={items}
          filter={filter}
          chosen={chosenDay}
          onChoose={onChooseDay}
        />
      ) : (
        <div className="kl-calendar-cols">
          {days.map((day) => (
            <div key={day} className={day === today ? 'kl-calendar-col today' : 'kl-calendar-col'}>
              <h3 className="kl-calendar-day">
                {weekdayName(day, true)} {dayNumber(day)}
              </h3>
              <DayItems list={items.get(day) ?? []} empty={<span className="kl-appts-muted">—</span>} />
            </div>
          ))}
        </div>
      )}
    </section>
  )
}

interface DayStripProps {
  days: readonly DayText[]
  today: DayText
  settings: ClinicCalendar
  /**
   * Already filtered and sorted, so the counts on the tabs match the list below them.
   */
  items: Map<DayText, Appointment[]>
  filter: ModeFilter
  chosen: DayText | null
  onChoose: (day: DayText) => void
}

/**
 * Draws one tab per day and the items of a single day under them. It keeps no state: a press goes
 * up through onChoose and returns as chosen.
 */
function DayStrip({ days, today, settings, items, filter, chosen, onChoose }: DayStripProps) {
  // Worked out on each render, not stored, so some day of the current week is selected even after
  // the week moves and chosen is null.
  const shown = shownDay(days, chosen, today, settings)
  return (
    <>
      <div className="kl-calendar-strip" role="tablist" aria-label="Day">
        {days.map((day) => (
          <button
            key={day}
            type="button"
            role="tab"
            aria-selected={day === shown}
            className={['kl-calendar-tab', day === today ? 'today' : '', day === shown ? 'on' : ''].join(' ').trim()}
            onClick={() => onChoose(day)}
          >
            <span>{weekdayName(day, true)}</span>
            <b>{dayNumber(day)}</b>
            <small>{countText(items.get(day)?.length ?? 0)}</small>
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={dayLabel(shown, 'long')}>
        <h3 className="kl-calendar-day">{longDay(shown)}</h3>
        <DayItems list={items.get(shown) ?? []} empty={<p className="kl-appts-muted">{emptyDayText(filter)}</p>} />
      </div>
    </>
  )
}

/**
 * The caller supplies the empty content because the layouts differ: a dash in a column, a sentence
 * naming the filter under the strip. Items are drawn in the order given, so sorting must happen
 * before this.
 */
function DayItems({ list, empty }: { list: readonly Appointment[]; empty: ReactNode }) {
  if (list.length === 0) return <>{empty}</>
  return (
    <ul className="kl-calendar-items">
      {list.map((a) => (
        <li key={a.id}>
          <Link
            className={a.mode === 'online' ? 'kl-calendar-item online' : 'kl-calendar-item'}
            to={`/clients/${encodeURIComponent(a.clientId)}?tab=appts`}
          >
            <b>{formatClock(a.startMin)}</b>
            <span>{a.clientName}</span>
            <small>
              {a.mode === 'online' ? '🎥 Online' : '🏥 Clinic visit'}
              {a.status === 'done' ? ' · done' : ''}
            </small>
          </Link>
        </li>
      ))}
    </ul>
  )
}
