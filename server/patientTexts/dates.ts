// Days and times inside a patient's lines. English keeps the program's own forms; Hindi and Marathi
// take their month, weekday and day-period words from Intl with Western digits.
import { twelveHourTime } from '../../appointments/model'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { formatDay, weekdayName } from '../../frame/format/dayLabels'
import { type DayText, isRealDay, type MinuteOfDay } from '../../frame/format/days'

const LOCALES: Record<Exclude<PatientLanguage, 'en'>, string> = { hi: 'hi-IN-u-nu-latn', mr: 'mr-IN-u-nu-latn' }

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** A day text as a moment at UTC midnight, written in UTC so no zone moves it. */
function utcDate(day: DayText): Date | null {
  const m = dayPattern.exec(day)
  // Date.UTC rolls 45 March into April; a text that is no real day is shown as it came.
  if (!m || !isRealDay(day)) return null
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
}

function written(language: Exclude<PatientLanguage, 'en'>, day: DayText, options: Intl.DateTimeFormatOptions) {
  const date = utcDate(day)
  return date ? new Intl.DateTimeFormat(LOCALES[language], { ...options, timeZone: 'UTC' }).format(date) : day
}

/** `13 Nov 2026`, `13 नवंबर 2026`. */
export function dayWithYear(language: PatientLanguage, day: DayText): string {
  if (language === 'en') return formatDay(day, true)
  return written(language, day, { day: 'numeric', month: 'long', year: 'numeric' })
}

/** `13 Nov`, `13 नवंबर`. */
export function dayOfMonth(language: PatientLanguage, day: DayText): string {
  if (language === 'en') return formatDay(day)
  return written(language, day, { day: 'numeric', month: 'long' })
}

/** `Friday, 13 Nov`, `शुक्रवार, 13 नवंबर`. */
export function weekdayAndDay(language: PatientLanguage, day: DayText): string {
  if (language === 'en') return `${weekdayName(day)}, ${formatDay(day)}`
  return written(language, day, { weekday: 'long', day: 'numeric', month: 'long' })
}

// Intl names Marathi periods as nouns ("सकाळ"); before a time a patient reads them as "सकाळी".
const MARATHI_BEFORE_TIME: Record<string, string> = {
  पहाट: 'पहाटे',
  सकाळ: 'सकाळी',
  मध्यान्ह: 'दुपारी',
  दुपार: 'दुपारी',
  संध्याकाळ: 'संध्याकाळी',
  रात्र: 'रात्री',
}

/** `9:30 AM`, `सुबह 9:30`, `सकाळी 9:30`. */
export function clockTime(language: PatientLanguage, minute: MinuteOfDay): string {
  if (language === 'en') return twelveHourTime(minute)
  const m = ((Math.round(minute) % 1440) + 1440) % 1440
  const at = new Date(Date.UTC(2026, 0, 1, Math.floor(m / 60), m % 60))
  const parts = new Intl.DateTimeFormat(LOCALES[language], {
    hour: 'numeric',
    minute: '2-digit',
    dayPeriod: 'short',
    timeZone: 'UTC',
  }).formatToParts(at)
  return parts
    .map((part) =>
      part.type === 'dayPeriod' && language === 'mr' ? (MARATHI_BEFORE_TIME[part.value] ?? part.value) : part.value,
    )
    .join('')
}
