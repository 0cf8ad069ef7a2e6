/*
 * Draws a titled list of horizontal bars, each as wide as its share of the largest value.
 */
import type { ChartItem } from './ColumnChart'

export function BarChart({ title, items }: { title: string; items: readonly ChartItem[] }) {
  // The 1 keeps an empty or all-zero list from dividing by zero. With values 2, 1 and 0 the widths
  // are 100 %, 50 % and 0 %.
  const top = Math.max(1, ...items.map((item) => item.value))
  return (
    <section className="card kl-chart" aria-label={title}>
      <h2 className="kl-chart-title">{title}</h2>
      <ul className="kl-bars">
        {items.map((item) => (
          <li key={item.label} className="kl-bar" title={`${item.label}: ${item.text}`}>
            <span className="kl-bar-line">
              <strong>{item.label}</strong>
              <span>{item.text}</span>
            </span>
            <span className="kl-bar-track">
              <span className="kl-bar-fill" style={{ width: `${(Math.max(0, item.value) / top) * 100}%` }} />
            </span>
          </li>
        ))}
      </ul>
    </section>
  )
}
