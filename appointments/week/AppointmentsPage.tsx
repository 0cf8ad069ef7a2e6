// The clinic's Appointments page: waiting requests, and one week of confirmed and done appointments.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { Link } from 'react-router'
import { addDays, type DayText } from '../../frame/format/days'
import { EmptyState } from '../../frame/kit/EmptyState'
import { Icon } from '../../frame/kit/Icon'
import { Spinner } from '../../frame/kit/Spinner'
import { bootstrapQuery } from '../../frame/query/clinic'
import { rangeQuery } from '../queries'
import { CalendarCard } from './CalendarCard'
import { ClosedDayCard } from './ClosedDayCard'
import { closedDayNotes } from './closedDayNotes'
import { RequestsCard } from './RequestsCard'
import { type ModeFilter, mondayOf } from './week'
import './appointments.css'

/**
 * Index into weekHours, whose first entry is Monday, so Sunday is the seventh.
 */
const SUNDAY = 6

/** Requests are listed this many days ahead. */
export const REQUEST_DAYS = 60

/**
 * All hooks run before the early return, because React needs them in the same order on every
 * render. The guards on today and monday let them run while the clinic's data is still loading.
 */
export function AppointmentsPage() {
  const bootstrap = useQuery(bootstrapQuery())
  const today = bootstrap.data?.today ?? ''
  // Null means follow today, so the calendar opens on the current working week; a date holds it on
  // that week.
  const [chosenMonday, setChosenMonday] = useState<DayText | null>(null)
  const [chosenDay, setChosenDay] = useState<DayText | null>(null)
  const [filter, setFilter] = useState<ModeFilter>('all')
  const requests = useQuery(rangeQuery(today, today ? addDays(today, REQUEST_DAYS) : ''))
  const monday = bootstrap.data && today ? mondayOf(chosenMonday, today, bootstrap.data.clinic) : ''
  const withSunday = (bootstrap.data?.clinic.weekHours[SUNDAY] ?? []).length > 0
  // The range ends on the last day shown: from Monday 2027-01-11, five days on is Saturday the
  // 16th and six is Sunday the 17th.
  const week = useQuery(rangeQuery(monday, monday ? addDays(monday, withSunday ? 6 : 5) : ''))

  // The week query is not waited for here, so moving to another week keeps the page up while its
  // range loads.
  if (!bootstrap.data || (requests.isPending && !requests.isError)) return <Spinner />
  const coming = requests.data?.appointments ?? []
  const pending = coming.filter((a) => a.status === 'pending')
  // Built from the 60-day list and not from the week on screen, so moving the calendar leaves the
  // warning as it is. Pending requests stay in; done visits have nothing left to move.
  const closedDays = closedDayNotes(
    coming.filter((a) => a.status !== 'done'),
    bootstrap.data.clinic,
    bootstrap.data.team,
  )
  const weekList = week.isError ? [] : (week.data?.appointments ?? [])

  // Steps from the Monday on screen, since chosenMonday may be null: 2027-01-11 with step 1 gives
  // 2027-01-18. The chosen day is cleared because it belongs to the week being left.
  const moveWeek = (step: -1 | 0 | 1) => {
    setChosenDay(null)
    setChosenMonday(step === 0 ? null : addDays(monday, step * 7))
  }

  return (
    <div className="kl-page kl-appts">
      <h1 className="kl-page-heading">Appointments</h1>
      <ClosedDayCard notes={closedDays} />
      <RequestsCard requests={pending} error={requests.error} team={bootstrap.data.team} />
      <CalendarCard
        monday={monday}
        today={today}
        settings={bootstrap.data.clinic}
        appointments={weekList}
        filter={filter}
        onFilter={setFilter}
        chosenDay={chosenDay}
        onChooseDay={setChosenDay}
        onWeek={moveWeek}
        withSunday={withSunday}
      />
      {weekList.length === 0 && pending.length === 0 && !week.isPending ? (
        <EmptyState
          icon="calendar"
          title="No appointments yet"
          body={
            <>
              Book one from <Link to="/schedule">Schedule</Link>, or wait for a patient's request from the app.
            </>
          }
        />
      ) : null}
      <p className="kl-appts-muted kl-appts-foot">
        <Icon name="clock" size={16} /> Appointments use your clinic's hours, closed dates and leave from Settings.
        Patients can book up to 14 days ahead.
      </p>
    </div>
  )
}
