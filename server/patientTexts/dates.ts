// Days and times inside a patient's lines. Like the English forms, the Hindi and Marathi month,
// weekday and time-of-day words are the program's own, with Western digits: no locale data of one
// Node build or another decides how a stored line reads.
import { twelveHourTime } from '../../appointments/model'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { formatDay, weekdayName } from '../../frame/format/dayLabels'
import { type DayText, isRealDay, type MinuteOfDay, weekdayIndex } from '../../frame/format/days'

type Devanagari = Exclude<PatientLanguage, 'en'>

const MONTHS: Record<Devanagari, readonly string[]> = {
  hi: ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्तूबर', 'नवंबर', 'दिसंबर'],
  mr: ['जानेवारी', 'फेब्रुवारी', 'मार्च', 'एप्रिल', 'मे', 'जून', 'जुलै', 'ऑगस्ट', 'सप्टेंबर', 'ऑक्टोबर', 'नोव्हेंबर', 'डिसेंबर'],
}

/** Monday first, as `weekdayIndex` counts. */
const WEEKDAYS: Record<Devanagari, readonly string[]> = {
  hi: ['सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार', 'रविवार'],
  mr: ['सोमवार', 'मंगळवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार', 'रविवार'],
}

/** The time of day a patient reads before a clock time, by the hour it starts from. */
const PERIODS: Record<Devanagari, ReadonlyArray<readonly [number, string]>> = {
  hi: [
    [0, 'रात'],
    [4, 'सुबह'],
    [12, 'दोपहर'],
    [16, 'शाम'],
    [20, 'रात'],
  ],
  mr: [
    [0, 'रात्री'],
    [4, 'पहाटे'],
    [6, 'सकाळी'],
    [12, 'दुपारी'],
    [16, 'संध्याकाळी'],
    [21, 'रात्री'],
  ],
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** Day, month and year of a real day text; a text that is no day is shown as it came. */
function partsOf(day: DayText): { d: number; month: number; year: string } | null {
  const m = dayPattern.exec(day)
  if (!m || !isRealDay(day)) return null
  return { d: Number(m[3]), month: Number(m[2]), year: m[1] ?? '' }
}

function monthDay(language: Devanagari, day: DayText): string | null {
  const parts = partsOf(day)
  return parts ? `${parts.d} ${MONTHS[language][parts.month - 1]}` : null
}

/** `13 Nov 2026`, `13 नवंबर 2026`. */
export function dayWithYear(language: PatientLanguage, day: DayText): string {
  if (language === 'en') return formatDay(day, true)
  const written = monthDay(language, day)
  return written ? `${written} ${partsOf(day)?.year}` : day
}

/** `13 Nov`, `13 नवंबर`. */
export function dayOfMonth(language: PatientLanguage, day: DayText): string {
  if (language === 'en') return formatDay(day)
  return monthDay(language, day) ?? day
}

/** `Friday, 13 Nov`, `शुक्रवार, 13 नवंबर`. */
export function weekdayAndDay(language: PatientLanguage, day: DayText): string {
  if (language === 'en') return `${weekdayName(day)}, ${formatDay(day)}`
  const written = monthDay(language, day)
  return written ? `${WEEKDAYS[language][weekdayIndex(day)]}, ${written}` : day
}

/** `9:30 AM`, `सुबह 9:30`, `सकाळी 9:30`. */
export function clockTime(language: PatientLanguage, minute: MinuteOfDay): string {
  if (language === 'en') return twelveHourTime(minute)
  const m = ((Math.round(minute) % 1440) + 1440) % 1440
  const hour = Math.floor(m / 60)
  const period = PERIODS[language].filter(([from]) => hour >= from).at(-1)?.[1] ?? ''
  return `${period} ${hour % 12 || 12}:${String(m % 60).padStart(2, '0')}`
}
