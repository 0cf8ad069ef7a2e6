import { Logo } from './Logo'

export interface ErrorShellProps {
  message: string
  retrying: boolean
  onRetry: () => void
}

/** Shown when the session could not be asked for at all: nothing else can be drawn without it. */
export function ErrorShell({ message, retrying, onRetry }: ErrorShellProps) {
  return (
    <main className="kl-center">
      <Logo />
      <h1>Kelmora</h1>
      <p role="alert" className="kl-lead">
        {message}
      </p>
      <div className="kl-center-actions">
        <button type="button" className="bigbtn" disabled={retrying} onClick={onRetry}>
          {retrying ? 'Trying…' : 'Try again'}
        </button>
      </div>
    </main>
  )
}
