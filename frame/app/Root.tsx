import { useQuery, useQueryClient } from '@tanstack/react-query'
import { Suspense, useEffect, useRef, useState } from 'react'
import { userMessage } from '../backend/errorText'
import { onSignInChange } from '../backend/signInChange'
import { dropMediaTicket, renewMediaTicket } from '../backend/tickets'
import type { SignedInType } from '../contract/answers/session'
import { forgetLeavingUser } from '../offline/leaveDevice'
import { queryKeys } from '../query/keys'
import { meQuery } from '../query/meQuery'
import { BackButton } from './BackButton'
import { ErrorShell } from './ErrorShell'
import { type FrontEnd, frontEndFromPath } from './frontEnd'
import { type LazyScreen, useFetched } from './lazyScreen'
import { Splash } from './Splash'
import { rememberSession } from './sessionHint'
import { WelcomeScreen } from './WelcomeScreen'

export type FrontEnds = Record<FrontEnd, LazyScreen<object>>

const TICKET_RENEWAL_MS = 3_600_000

export interface RootProps {
  /** The two front ends, loaded on demand so a patient's phone never fetches the dashboard. */
  frontEnds: FrontEnds
}

/** Decides between splash, error shell, welcome screen and the front end of the session. */
export function Root({ frontEnds }: RootProps) {
  const queryClient = useQueryClient()
  const me = useQuery(meQuery())
  const [chosen, setChosen] = useState<FrontEnd | null>(() => frontEndFromPath(window.location.pathname))
  const signedIn: SignedInType | null = me.data?.type ?? null
  const ticketReady = useMediaTicketUpkeep(signedIn)
  // An address that names its front end (the join link, the dashboard) fetches it beside the session.
  const frontEnd = me.data === undefined ? chosen : (signedIn ?? chosen)
  const frontEndFetched = useFetched(frontEnd ? frontEnds[frontEnd] : null)

  useEffect(() => onSignInChange(() => void queryClient.invalidateQueries({ queryKey: queryKeys.me() })), [queryClient])
  const answered = me.data !== undefined
  useEffect(() => {
    if (!answered) return
    rememberSession(signedIn)
    // A session that ended anywhere (a 401 included) leaves nothing of its user on the device.
    if (signedIn === null) void forgetLeavingUser()
  }, [answered, signedIn])

  // A reload after a failure drops the error from the query until it settles again; the shell
  // keeps showing the last one meanwhile.
  const lastFailure = useRef<unknown>(null)
  if (me.data !== undefined) lastFailure.current = null
  else if (me.error) lastFailure.current = me.error

  // Only a session never answered stops the program. A failed reload of a known session keeps the
  // front end (and whatever the user has open) in place; the query cache tries again later.
  if (me.data === undefined) {
    if (!lastFailure.current) return <Splash />
    return (
      <ErrorShell
        message={userMessage(lastFailure.current) ?? ''}
        retrying={me.isFetching}
        onRetry={() => void me.refetch()}
      />
    )
  }

  if (!frontEnd) return <WelcomeScreen onChoose={setChosen} />
  if ((signedIn && !ticketReady) || !frontEndFetched) return <Splash />

  const FrontEndApp = frontEnds[frontEnd]
  return (
    <>
      {signedIn ? null : (
        <BackButton
          onBack={() => {
            window.history.replaceState(null, '', '/')
            setChosen(null)
          }}
        />
      )}
      <Suspense fallback={<Splash />}>
        {/* A distinct identity per kind: switching discards every state of the other front end. */}
        <FrontEndApp key={frontEnd} />
      </Suspense>
    </>
  )
}

/** Keeps the phone shell's media ticket fresh while someone is signed in; true once the first renewal ended. */
function useMediaTicketUpkeep(signedIn: SignedInType | null): boolean {
  const [readyFor, setReadyFor] = useState<SignedInType | null>(null)

  useEffect(() => {
    if (!signedIn) {
      dropMediaTicket()
      setReadyFor(null)
      return
    }
    let current = true
    void renewMediaTicket().finally(() => {
      if (current) setReadyFor(signedIn)
    })
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void renewMediaTicket()
    }
    document.addEventListener('visibilitychange', onVisibility)
    const timer = setInterval(() => void renewMediaTicket(), TICKET_RENEWAL_MS)
    return () => {
      current = false
      document.removeEventListener('visibilitychange', onVisibility)
      clearInterval(timer)
    }
  }, [signedIn])

  return signedIn !== null && readyFor === signedIn
}
