/**
 * An on/off button with no state of its own: a press reports the opposite value, and the display
 * changes only when the parent passes it back.
 */
export interface SwitchProps {
  checked: boolean
  onChange: (checked: boolean) => void
  /** The accessible name. */
  label: string
  disabled?: boolean
}

export function Switch({ checked, onChange, label, disabled }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="kl-switch"
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="kl-switch-knob" aria-hidden="true" />
    </button>
  )
}
