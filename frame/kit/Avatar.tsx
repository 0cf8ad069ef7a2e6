/*
 * Draws a person's initials, hidden from screen readers, with the letters at 38% of the given
 * size: 40 pixels gives 15-pixel letters.
 */
import { initials } from './initials'

export type AvatarTone = 'olive' | 'terra'

export interface AvatarProps {
  name: string
  /** Pixels; default 40. */
  size?: number
  /** `olive` for patients (default), `terra` for staff. */
  tone?: AvatarTone
}

export function Avatar({ name, size = 40, tone = 'olive' }: AvatarProps) {
  return (
    <span
      className={`kl-avatar ${tone}`}
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: Math.round(size * 0.38) }}
    >
      {initials(name)}
    </span>
  )
}
