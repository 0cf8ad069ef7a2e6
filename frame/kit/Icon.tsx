import { type IconName, icons } from './icons'

export interface IconProps {
  name: IconName
  /** Pixels; default 20. */
  size?: number
  className?: string
}

/** A decorative icon: the text beside it (or the control's name) says what it means. */
export function Icon({ name, size = 20, className }: IconProps) {
  const Drawing = icons[name]
  return (
    <Drawing
      size={size}
      strokeWidth={2}
      aria-hidden="true"
      focusable="false"
      className={className ? `kl-icon ${className}` : 'kl-icon'}
    />
  )
}
