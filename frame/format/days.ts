// Day arithmetic on day texts (YYYY-MM-DD). Pure and zone-free: a day text is a calendar day, never a moment,
// so every computation runs in UTC where no device zone or daylight saving can move it.

/** A calendar day written YYYY-MM-DD. */
export type DayText = string
/** Minutes after midnight, 0 to 1439 (1440 only as a closing time). */
export type MinuteOfDay = number
/** A point in time in Unix milliseconds. */
export type UnixMs = number

export const CLINIC_ZONE = 'Asia/Kolkata'
const DAY_MS = 86_400_000
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

function parts(day: DayText): [number, number, number] {
  const m = dayPattern.exec(day)
  if (!m) throw new RangeError(`not a day text: ${day}`)
  return [Number(m[1]), Number(m[2]), Number(m[3])]
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function fromUtc(ms: number): DayText {
  const d = new Date(ms)
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The day's midnight in UTC, for arithmetic only. */
export function dayToUtcMs(day: DayText): number {
  const [y, m, d] = parts(day)
  return Date.UTC(y, m - 1, d)
}

/** True for the form YYYY-MM-DD and a day that exists in the calendar (no 30 February). */
export function isRealDay(text: string): boolean {
  const m = dayPattern.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1) return false
  return d <= daysInMonth(y, mo)
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The day n calendar days later (n may be negative). */
export function addDays(day: DayText, n: number): DayText {
  return fromUtc(dayToUtcMs(day) + n * DAY_MS)
}

/**
 * The day n months later. A start near a month's end keeps to the last day of a shorter month
 * (31 January + 1 month = 28 or 29 February), never spilling into the month after.
 */
export function addMonths(day: DayText, n: number): DayText {
  const [y, m, d] = parts(day)
  const index = y * 12 + (m - 1) + n
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  return `${pad(year, 4)}-${pad(month)}-${pad(Math.min(d, daysInMonth(year, month)))}`
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: DayText, to: DayText): number {
  return Math.round((dayToUtcMs(to) - dayToUtcMs(from)) / DAY_MS)
}

/** Monday 0 to Sunday 6, from the day text alone. */
export function weekdayIndex(day: DayText): number {
  return (new Date(dayToUtcMs(day)).getUTCDay() + 6) % 7
}

/** The Monday on or before the day. */
export function weekStart(day: DayText): DayText {
  return addDays(day, -weekdayIndex(day))
}

// Building a formatter costs far more than using one, and these run on every request.
const dayFormats = new Map<string, Intl.DateTimeFormat>()
const minuteFormats = new Map<string, Intl.DateTimeFormat>()

function formatFor(cache: Map<string, Intl.DateTimeFormat>, zone: string, make: () => Intl.DateTimeFormat) {
  let format = cache.get(zone)
  if (!format) {
    format = make()
    cache.set(zone, format)
  }
  return format
}

/**
 * Hot requests ask many times a second: the last answer per zone and whole second is kept (zone offsets
 * are whole seconds, so no day or minute starts inside one).
 */
function perSecond<T>(compute: (zone: string, at: UnixMs) => T): (zone: string, at: UnixMs) => T {
  const last = new Map<string, { second: number; value: T }>()
  return (zone, at) => {
    const second = Math.floor(at / 1000)
    const kept = last.get(zone)
    if (kept?.second === second) return kept.value
    const value = compute(zone, at)
    last.set(zone, { second, value })
    return value
  }
}

const dayPerSecond = perSecond(formatDay)
const minutePerSecond = perSecond(formatMinute)

/** The day text of a point in time (now when none is given) in a time zone. */
export function zoneDay(zone: string = CLINIC_ZONE, at: UnixMs = Date.now()): DayText {
  return dayPerSecond(zone, at)
}

function formatDay(zone: string, at: UnixMs): DayText {
  const f = formatFor(
    dayFormats,
    zone,
    () => new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }),
  )
  let year = ''
  let month = ''
  let day = ''
  for (const part of f.formatToParts(at)) {
    if (part.type === 'year') year = part.value
    else if (part.type === 'month') month = part.value
    else if (part.type === 'day') day = part.value
  }
  return `${year}-${month}-${day}`
}

/** The minute of day of a point in time (now when none is given) in a time zone. */
export function zoneMinute(zone: string = CLINIC_ZONE, at: UnixMs = Date.now()): MinuteOfDay {
  return minutePerSecond(zone, at)
}

function formatMinute(zone: string, at: UnixMs): MinuteOfDay {
  const f = formatFor(
    minuteFormats,
    zone,
    () => new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  )
  let hour = 0
  let minute = 0
  for (const part of f.formatToParts(at)) {
    if (part.type === 'hour') hour = Number(part.value)
    else if (part.type === 'minute') minute = Number(part.value)
  }
  return hour * 60 + minute
}
