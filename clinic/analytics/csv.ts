// The analytics CSV for the accountant, built from the answer on screen.
import type { AnalyticsAnswer } from '../../frame/contract/answers/money'
import type { TeamMember } from '../shell/bootstrap'
import { doctorLabel } from './labels'

type Cell = { text: string } | { number: number }

/** Spreadsheets run a cell that starts like a formula, so text cells that do get a leading quote mark. */
const FORMULA_START = /^[=+\-@\t\r\n]/

function cellText(cell: Cell): string {
  const raw = 'number' in cell ? String(cell.number) : FORMULA_START.test(cell.text) ? `'${cell.text}` : cell.text
  return `"${raw.replaceAll('"', '""')}"`
}

/** Paise as whole rupees, halves up. */
const wholeRupees = (paise: number) => Math.floor(paise / 100 + 0.5)

export function analyticsCsv(answer: AnalyticsAnswer, team: readonly TeamMember[]): string {
  const t = (text: string): Cell => ({ text })
  const n = (number: number): Cell => ({ number })
  const rows: Cell[][] = [
    [t('Month'), t('Revenue (INR)'), t('Clients at month end')],
    ...answer.months.map((month, i) => [
      t(month),
      n(wholeRupees(answer.revenueByMonth[i] ?? 0)),
      n(answer.clientsByMonth[i] ?? 0),
    ]),
    [],
    [t('Doctor'), t('Clients')],
    ...answer.perDoctor.map((entry) => [t(doctorLabel(team, entry.doctorId)), n(entry.clients)]),
    [],
    [t('Plan'), t('Revenue (INR)')],
    ...answer.revenueByPlan.map((entry) => [t(`${entry.months} month`), n(wholeRupees(entry.paise))]),
  ]
  return rows.map((row) => row.map(cellText).join(',')).join('\n')
}

export function csvFileName(months: readonly string[]): string {
  return `Kelmora-analytics-${months[0] ?? ''}-to-${months[months.length - 1] ?? ''}.csv`
}
