import { useEffect, useSyncExternalStore } from 'react'
import { drawingFor, loadIcons, onIconsLoaded } from './iconSet'
import type { IconName } from './icons'

export interface IconProps {
  name: IconName
  /** Pixels; default 20. */
  size?: number
  className?: string
}

/** A decorative icon: the text beside it (or the control's name) says what it means. */
export function Icon({ name, size = 20, className }: IconProps) {
  const Drawing = useSyncExternalStore(onIconsLoaded, () => drawingFor(name))
  useEffect(() => {
    if (!Drawing) void loadIcons().catch(() => undefined)
  }, [Drawing])
  const classes = className ? `kl-icon ${className}` : 'kl-icon'
  // Until the set arrives, an empty box of the same size keeps the layout still.
  if (!Drawing) return <svg width={size} height={size} aria-hidden="true" focusable="false" className={classes} />
  return <Drawing size={size} strokeWidth={2} aria-hidden="true" focusable="false" className={classes} />
}
