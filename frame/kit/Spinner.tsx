/*
 * Shows a ring hidden from assistive technology and a status label that falls back to the shared
 * loading word.
 */
import { sharedWord } from './sharedWords'

export interface SpinnerProps {
  label?: string
}

export function Spinner({ label = sharedWord('loading') }: SpinnerProps) {
  return (
    <div className="kl-spinner" role="status">
      <span className="kl-spinner-ring" aria-hidden="true" />
      <span className="kl-sr">{label}</span>
    </div>
  )
}
