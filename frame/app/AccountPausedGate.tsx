import { type ReactNode, useEffect, useState } from 'react'
import { onAccountPaused } from '../backend/accountPaused'

export interface AccountPausedGateProps {
  /** The mounted front end's own sign-out; it ends in a page load of `/`. */
  onSignOut: () => Promise<void>
  children: ReactNode
}

/** Replaces the whole front end once the backend says the clinic's account is paused. */
export function AccountPausedGate({ onSignOut, children }: AccountPausedGateProps) {
  const [text, setText] = useState<string | null>(null)
  const [leaving, setLeaving] = useState(false)

  useEffect(() => onAccountPaused(setText), [])

  if (text === null) return children
  return (
    <main className="paused kl-center" role="alert">
      <h1>Account paused</h1>
      <p className="kl-lead">{text}</p>
      <div className="kl-center-actions">
        <button
          type="button"
          className="btn outline lg block"
          disabled={leaving}
          onClick={() => {
            setLeaving(true)
            void onSignOut().finally(() => setText(null))
          }}
        >
          {leaving ? 'Signing out…' : 'Sign out'}
        </button>
      </div>
    </main>
  )
}
