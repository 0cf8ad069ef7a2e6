export interface ErrorBoxProps {
  /** Nothing is drawn without a message, so screens can pass the user message as it comes. */
  message: string | null | undefined
}

export function ErrorBox({ message }: ErrorBoxProps) {
  if (!message) return null
  return (
    <div className="kl-error" role="alert">
      {message}
    </div>
  )
}
