/*
 * Splits a minute of day into an hour, a minute and a half of the day for three columns, and joins
 * a pick in one of them with the other two parts into a new minute of day. It holds no state: the
 * value comes from the owner, and the marked items change only when the owner passes a new value
 * back.
 */
import type { MinuteOfDay } from '../frame/format/days'
import { TimeWheelColumn } from './TimeWheelColumn'
import './timeWheel.css'

export interface TimeWheelProps {
  value: MinuteOfDay
  /** Every pick, as the new minute of day. */
  onChange: (value: MinuteOfDay) => void
  /** Minutes between the items of the minute column; default 5. */
  step?: number
  /** Names the whole group; default "Time". */
  label?: string
  /** The columns' names and the day's halves; the dashboard's English unless a front end hands in its own. */
  words?: TimeWheelWords
}

export interface TimeWheelWords {
  hour: string
  minutes: string
  half: string
  halves: readonly [string, string]
}

export const WHEEL_WORDS: TimeWheelWords = { hour: 'Hour', minutes: 'Minutes', half: 'AM or PM', halves: ['AM', 'PM'] }

/**
 * 12 comes first because it is hour 0 of each half, so the items run in time order.
 */
const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const

/**
 * The step is floored and raised to at least 1. Step 5 gives 12 items, 0 to 55; step 7 gives 9, 0
 * to 56.
 */
const minuteItems = (step: number): number[] => {
  const every = Math.max(1, Math.floor(step))
  return Array.from({ length: Math.ceil(60 / every) }, (_, i) => i * every)
}

export function TimeWheel({ value, onChange, step = 5, label = 'Time', words = WHEEL_WORDS }: TimeWheelProps) {
  const hourOfDay = Math.floor(value / 60)
  // Kept exact even off the step: 607 marks 05, yet picking hour 11 gives 667, not 665.
  const minute = value % 60
  const afternoon = hourOfDay >= 12
  const shownHour = hourOfDay % 12 || 12
  const minutes = minuteItems(step)
  // A step of 60 or more leaves the single item 0, hence the fallback.
  const every = minutes[1] ?? 60

  // The remainder turns 12 into 0 before the half is added: 12:30 AM is 30 and 12:30 PM is 750.
  const at = (hour12: number, min: number, pm: boolean): MinuteOfDay => ((hour12 % 12) + (pm ? 12 : 0)) * 60 + min

  return (
    <fieldset className="kl-wheel" aria-label={label}>
      <TimeWheelColumn
        label={words.hour}
        items={HOURS.map(String)}
        selected={HOURS.indexOf(shownHour as (typeof HOURS)[number])}
        onPick={(i) => onChange(at(HOURS[i] ?? 12, minute, afternoon))}
      />
      <span className="kl-wheel-colon" aria-hidden="true">
        :
      </span>
      <TimeWheelColumn
        label={words.minutes}
        items={minutes.map((m) => String(m).padStart(2, '0'))}
        selected={minutes.indexOf(minute - (minute % every))}
        onPick={(i) => onChange(hourOfDay * 60 + (minutes[i] ?? 0))}
      />
      <TimeWheelColumn
        label={words.half}
        items={words.halves}
        selected={afternoon ? 1 : 0}
        onPick={(i) => onChange(at(shownHour, minute, i === 1))}
      />
    </fieldset>
  )
}
