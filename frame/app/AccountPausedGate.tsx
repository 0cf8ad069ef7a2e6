import { useQuery, useQueryClient } from '@tanstack/react-query'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { onAccountPaused } from '../backend/accountPaused'
import { failureText, sharedWord } from '../kit/sharedWords'
import { queryKeys } from '../query/keys'
import { meQuery } from '../query/meQuery'

export interface AccountPausedGateProps {
  /** The mounted front end's own sign-out; it ends in a page load of `/`. */
  onSignOut: () => Promise<void>
  children: ReactNode
}

/** While the paused screen shows, the session is read this often to learn when the clinic is back. */
export const PAUSED_RECHECK_MS = 10_000

/** A refused call's signal, and when it came. */
interface Raised {
  text: string
  at: number
}

/**
 * Replaces the whole front end while the clinic's account is paused: from a refused call's signal, or
 * from the session itself (which says so, and answers while paused). Sessions are kept, so when the
 * session no longer says so the front end comes back and reads everything again.
 */
export function AccountPausedGate({ onSignOut, children }: AccountPausedGateProps) {
  const queryClient = useQueryClient()
  const [raised, setRaised] = useState<Raised | null>(null)
  const [leaving, setLeaving] = useState(false)
  const raisedNow = useRef(false)
  raisedNow.current = raised !== null
  const me = useQuery({
    ...meQuery(),
    refetchInterval: (query) => (query.state.data?.accountPaused || raisedNow.current ? PAUSED_RECHECK_MS : false),
  })

  useEffect(
    () =>
      onAccountPaused((text) => {
        setRaised({ text, at: Date.now() })
        // The session, read again now, confirms the pause and later tells its end.
        void queryClient.invalidateQueries({ queryKey: queryKeys.me() })
      }),
    [queryClient],
  )

  const fromSession = me.data?.accountPaused ?? null
  // A session read after the signal that no longer says paused: the clinic is back.
  const raisedStands = raised !== null && !(me.data !== undefined && !fromSession && me.dataUpdatedAt > raised.at)
  const text = fromSession ?? (raisedStands ? raised.text : null)

  const wasPaused = useRef(false)
  useEffect(() => {
    if (text !== null) {
      wasPaused.current = true
      return
    }
    if (!wasPaused.current) return
    wasPaused.current = false
    setRaised(null)
    // Whatever was read before or during the pause may be refused or old.
    void queryClient.invalidateQueries()
  }, [text, queryClient])

  if (text === null) return children
  return (
    <main className="paused kl-center" role="alert">
      <h1>{sharedWord('paused')}</h1>
      <p className="kl-lead">{failureText('account_paused', text)}</p>
      <div className="kl-center-actions">
        <button
          type="button"
          className="btn outline lg block"
          disabled={leaving}
          onClick={() => {
            setLeaving(true)
            // It ends in a page load whatever happens; until then the screen says it is signing out.
            void onSignOut()
          }}
        >
          {sharedWord(leaving ? 'signingOut' : 'signOut')}
        </button>
      </div>
    </main>
  )
}
