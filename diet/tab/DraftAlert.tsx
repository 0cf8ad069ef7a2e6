export interface DraftAlertProps {
  text: string
  action: string
  onAction: () => void
  disabled?: boolean
}

/** A warning about the draft with the one button that resolves it. */
export function DraftAlert({ text, action, onAction, disabled }: DraftAlertProps) {
  return (
    <div className="kl-diet-alert" role="alert">
      <p>{text}</p>
      <button type="button" className="btn outline sm" onClick={onAction} disabled={disabled}>
        {action}
      </button>
    </div>
  )
}
