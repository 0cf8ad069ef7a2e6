// Analytics: revenue and client figures over the last 6 or 3 months, as charts or a table, and a CSV.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { AnalyticsAnswer } from '../../frame/contract/answers/money'
import type { AnalyticsRange } from '../../frame/contract/queries'
import { formatMoney } from '../../frame/format/money'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Segmented } from '../../frame/kit/Segmented'
import { Spinner } from '../../frame/kit/Spinner'
import { analyticsQuery } from '../../frame/query/clinic'
import { FigureCard } from '../finance/FigureCard'
import { shortMonth } from '../finance/monthNames'
import type { TeamMember } from '../shell/bootstrap'
import { PAGE_HEADING_CLASS } from '../shell/marks'
import { useBootstrap } from '../shell/queries'
import { BarChart } from './BarChart'
import { ColumnChart } from './ColumnChart'
import { analyticsCsv, csvFileName } from './csv'
import { downloadText } from './download'
import { clientCount, doctorLabel, planLabel, shortMoney } from './labels'
import '../finance/finance.css'
import './analytics.css'

/**
 * The range control works with strings while the query takes a number, so the page converts both
 * ways: 6 becomes '6' to mark the chosen option, and choosing '3' becomes 3 again. A value added
 * here must also belong to `AnalyticsRange`, since the cast in `onChange` would hide a mismatch.
 */
const rangeOptions = [
  { value: '6', label: 'Last 6 months' },
  { value: '3', label: 'Last 3 months' },
] as const

/**
 * The chosen range picks the query, and its single answer feeds the figure cards, the charts or
 * table, and the CSV. The team from the bootstrap data serves only to turn doctor ids into names.
 */
export function AnalyticsPage() {
  const { team } = useBootstrap()
  const [months, setMonths] = useState<AnalyticsRange>(6)
  // Kept apart from the range, so changing the months leaves the chosen view as it was.
  const [asTable, setAsTable] = useState(false)
  // A new `months` value switches to another query. The page's test expects the six-month answer
  // to stay on screen until the three-month one arrives.
  const analytics = useQuery(analyticsQuery(months))

  // Pending means there is no data to draw, so the spinner does not replace an earlier answer that
  // is still being shown. Both early returns stand after the hooks, which must run in the same
  // order on each render.
  if (analytics.isPending) return <Spinner />
  if (analytics.isError) {
    return (
      <div className="kl-page">
        <ErrorBox message={userMessage(analytics.error)} />
      </div>
    )
  }
  // Past the two returns the data is defined. The CSV's name is built from `answer.months`, not
  // from the `months` state: while a new range loads, the state may already be 3 though the answer
  // still holds six months, and the file's name has to match its rows.
  const answer = analytics.data
  const { kpis } = answer

  return (
    <div className="kl-page kl-money">
      <div className="kl-money-head">
        <h1 className={PAGE_HEADING_CLASS}>Analytics</h1>
        <div className="kl-money-tools">
          <Segmented
            label="Range"
            value={String(months) as (typeof rangeOptions)[number]['value']}
            options={rangeOptions}
            onChange={(value) => setMonths(Number(value) as AnalyticsRange)}
          />
          <button type="button" className="btn outline" aria-pressed={asTable} onClick={() => setAsTable(!asTable)}>
            {asTable ? 'Show charts' : 'Show as table'}
          </button>
          <button
            type="button"
            className="btn outline"
            onClick={() => downloadText(analyticsCsv(answer, team), csvFileName(answer.months), 'text/csv')}
          >
            <Icon name="download" size={18} /> Export CSV
          </button>
        </div>
      </div>
      <div className="kl-figures">
        <FigureCard label="Total clients" value={String(kpis.totalClients)} />
        <FigureCard
          label="Active & paid"
          value={String(kpis.activePaid)}
          line={`${kpis.paymentPending} with payment pending`}
        />
        <FigureCard
          label="Ending in the next 7 days"
          value={String(kpis.endingThisWeek)}
          line="Send reminders in Renewals"
        />
        <FigureCard label="Expired" value={String(kpis.expired)} />
      </div>
      {asTable ? <MonthTable answer={answer} /> : <Charts answer={answer} team={team} />}
    </div>
  )
}

/**
 * Months, revenue and client counts are parallel arrays joined by index, and a missing entry
 * counts as 0. Revenue is written by `formatMoney` here, without the shortening to thousands that
 * the column chart uses.
 */
function MonthTable({ answer }: { answer: AnalyticsAnswer }) {
  return (
    <section
      className="card kl-money-table-card"
      aria-label="Revenue and clients by month"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to scroll it on a phone
      tabIndex={0}
    >
      <table className="kl-money-table kl-stack">
        <thead>
          <tr>
            <th scope="col">Month</th>
            <th scope="col" className="num">
              Revenue
            </th>
            <th scope="col" className="num">
              Clients at month end
            </th>
          </tr>
        </thead>
        <tbody>
          {answer.months.map((month, i) => (
            <tr key={month}>
              <td className="kl-stack-title">{shortMonth(month)}</td>
              <td data-label="Revenue" className="num">
                {formatMoney(answer.revenueByMonth[i] ?? 0)}
              </td>
              <td data-label="Clients at month end" className="num">
                {answer.clientsByMonth[i] ?? 0}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  )
}

/**
 * Each chart item carries the raw number in `value` and its written form in `text`, so rounding
 * for display leaves the number itself untouched.
 */
function Charts({ answer, team }: { answer: AnalyticsAnswer; team: readonly TeamMember[] }) {
  const { kpis } = answer
  return (
    <div className="kl-charts">
      <ColumnChart
        title="Monthly revenue (₹)"
        items={answer.months.map((month, i) => {
          // The value is in paise: 500,000 gets the text ₹5.0k, while 99,900 is below the
          // threshold in `shortMoney` and goes to `formatMoney`.
          const value = answer.revenueByMonth[i] ?? 0
          return { label: shortMonth(month), value, text: shortMoney(value) }
        })}
      />
      <ColumnChart
        title="Client growth (total clients)"
        items={answer.months.map((month, i) => {
          const value = answer.clientsByMonth[i] ?? 0
          return { label: shortMonth(month), value, text: String(value) }
        })}
      />
      <BarChart
        title="Paid vs expired"
        items={[
          { label: 'Active & paid', value: kpis.activePaid, text: clientCount(kpis.activePaid) },
          { label: 'Payment pending', value: kpis.paymentPending, text: clientCount(kpis.paymentPending) },
          { label: 'Expired', value: kpis.expired, text: clientCount(kpis.expired) },
        ]}
      />
      <BarChart
        title="Clients per doctor"
        items={answer.perDoctor.map((entry) => ({
          label: doctorLabel(team, entry.doctorId),
          value: entry.clients,
          text: clientCount(entry.clients),
        }))}
      />
      <BarChart
        title="Revenue by plan type"
        items={answer.revenueByPlan.map((entry) => ({
          label: planLabel(entry.months),
          value: entry.paise,
          text: formatMoney(entry.paise),
        }))}
      />
    </div>
  )
}
