// Every date the program writes names a month the same way: the three-letter form ("Sep", never a
// locale's "Sept") and the full name, whichever formatter writes it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appointmentLabel, dayLabel } from '../appointments/model/label'
import { formatDay, longDay, shortDate, weekdayDate } from '../frame/format/dayLabels'
import { entryTime } from './activity/actionLabels'
import { dayLabel as chatDayLabel } from './chat/labels'
import { shortMonth, thisAndLastMonth } from './finance/monthNames'

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

const LOCALE_DATES = join('client', 'i18n', 'dates.ts')

const pad = (n: number) => String(n).padStart(2, '0')
/** The 15th of the month in 2027, as a day text and as noon in UTC: no zone moves it into another month. */
const day = (month: number) => `2027-${pad(month)}-15`
const noon = (month: number) => Date.UTC(2027, month - 1, 15, 12)

const shortForms: [string, (month: number) => string][] = [
  ['formatDay', (m) => formatDay(day(m))],
  ['formatDay with the year', (m) => formatDay(day(m), true)],
  ['shortDate', (m) => shortDate(noon(m))],
  ['weekdayDate', (m) => weekdayDate(noon(m))],
  ['the appointment day, short', (m) => dayLabel(day(m))],
  ['the appointment day, long', (m) => dayLabel(day(m), 'long')],
  ['the appointment label', (m) => appointmentLabel(day(m), 600)],
  ['the chat day heading', (m) => chatDayLabel(noon(m), '2030-01-01')],
  ['the activity log time', (m) => entryTime(noon(m))],
  ['the money pages’ month', (m) => shortMonth(`2027-${pad(m)}`)],
]

const longForms: [string, (month: number) => string][] = [
  ['longDay', (m) => longDay(day(m))],
  ['the Finance page’s month', (m) => thisAndLastMonth(day(m))[0]],
  // Asked in the month after, so December is reached across the turn of the year.
  ['the Finance page’s month before', (m) => thisAndLastMonth(day(m === 12 ? 1 : m + 1))[1]],
]

const months = (forms: typeof SHORT) => forms.map((name, i) => [i + 1, name] as const)

describe('month names', () => {
  it.each(shortForms.flatMap(([name, write]) => months(SHORT).map(([m, month]) => [name, m, month, write] as const)))(
    '%s writes month %i as %s',
    (_name, m, month, write) => {
      const words = write(m).split(/[^A-Za-z]+/)
      expect(words).toContain(month)
      expect(words.filter((word) => word !== month && (LONG.includes(word) || word === 'Sept'))).toEqual([])
    },
  )

  it.each(longForms.flatMap(([name, write]) => months(LONG).map(([m, month]) => [name, m, month, write] as const)))(
    '%s writes month %i as %s',
    (_name, m, month, write) => {
      expect(write(m).split(/[^A-Za-z]+/)).toContain(month)
    },
  )

  it('leaves no month name to a locale anywhere in the program but the patient app’s Hindi and Marathi dates', () => {
    const root = resolve(import.meta.dirname, '..')
    const sources = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const full = join(dir, name)
        if (statSync(full).isDirectory()) return sources(full)
        return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : []
      })
    const localeMonths = /month:\s*['"](short|long|narrow)['"]|toLocaleDateString|toLocaleString\([^)]*month/
    const found = ['frame', 'client', 'clinic', 'diet', 'appointments', 'server', 'scripts']
      .flatMap((top) => sources(join(root, top)))
      .filter((file) => localeMonths.test(readFileSync(file, 'utf8')))
      .map((file) => relative(root, file))
    // The one place: it writes English from the tables above too, which its own tests hold it to.
    expect(found).toEqual([LOCALE_DATES])
  })
})
