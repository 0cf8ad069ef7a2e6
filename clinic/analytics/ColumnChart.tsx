/**
 * Draws vertical columns from label, value and text triples, a shape the bar chart shares. The
 * largest value sets the top, and `columnHeight` turns each value into a percentage of it.
 */
export interface ChartItem {
  label: string
  value: number
  text: string
}

/** A share of the chart's top, in per cent; any non-zero value shows at least 2 %. */
export function columnHeight(value: number, top: number): number {
  // Zero and negative values give 0, which the chart takes as a sign to leave the bar out.
  if (value <= 0) return 0
  // With a top of 500,000, a value of 250,000 gives 50, while 1 gives 0.0002 and is raised to 2.
  return Math.max(2, (value / Math.max(top, 1)) * 100)
}

export function ColumnChart({ title, items }: { title: string; items: readonly ChartItem[] }) {
  // Starting from 1 also covers an empty list, where `Math.max` alone would give -Infinity.
  const top = Math.max(1, ...items.map((item) => item.value))
  return (
    <section className="card kl-chart" aria-label={title}>
      <h2 className="kl-chart-title">{title}</h2>
      <ul className="kl-columns">
        {items.map((item) => {
          const height = columnHeight(item.value, top)
          return (
            <li
              key={item.label}
              className="kl-column"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: each column is reached by keyboard to read its figure
              tabIndex={0}
              aria-label={`${item.label}: ${item.text}`}
              title={`${item.label} · ${item.text}`}
            >
              <span className="kl-column-value" aria-hidden="true">
                {item.text}
              </span>
              {height > 0 ? <span className="kl-column-bar" style={{ height: `${height}%` }} /> : null}
            </li>
          )
        })}
      </ul>
      <div className="kl-columns-axis" aria-hidden="true">
        {items.map((item) => (
          <span key={item.label}>{item.label}</span>
        ))}
      </div>
    </section>
  )
}
