export interface FigureCardProps {
  label: string
  value: string
  line?: string
}

/** A label, a large figure and an optional line under it. */
export function FigureCard({ label, value, line }: FigureCardProps) {
  return (
    <div className="card kl-figure">
      <span className="kl-figure-label">{label}</span>
      <strong className="kl-figure-value">{value}</strong>
      {line ? <span className="kl-figure-line">{line}</span> : null}
    </div>
  )
}
