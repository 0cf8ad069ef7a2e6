/**
 * Draws a ring hidden from screen readers and gives them the label as a status.
 */
export interface SpinnerProps {
  label?: string
}

export function Spinner({ label = 'Loading…' }: SpinnerProps) {
  return (
    <div className="kl-spinner" role="status">
      <span className="kl-spinner-ring" aria-hidden="true" />
      <span className="kl-sr">{label}</span>
    </div>
  )
}
