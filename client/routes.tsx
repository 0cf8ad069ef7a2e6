// The patient app's route table: the signed-in screens inside the shell, or joining.
import { useQuery } from '@tanstack/react-query'
import { Suspense, useEffect, useState } from 'react'
import { Navigate, Route, Routes, useLocation } from 'react-router'
import { preloadScreens, useFetched } from '../frame/app/lazyScreen'
import { patientLikely } from '../frame/app/sessionHint'
import { whenIdle } from '../frame/app/whenIdle'
import { Spinner } from '../frame/kit/Spinner'
import { meQuery } from '../frame/query/meQuery'
import { startLanguage } from './i18n/language'
import { JoinScreen } from './join/JoinScreen'
import { ClientShell, SCREEN_PATHS, SIGNED_IN_SCREENS, screenAt } from './screens'

// Joining comes with this chunk; the shell and each signed-in screen are fetched apart. This chunk is
// fetched beside the session when a signed-in patient is likely, and then fetches the shell and the
// screen of the address at once, without waiting for the session's answer.
const startPath = window.location.pathname

/**
 * Settles once the likely first screen's chunks and the device's language are here (English at once),
 * so the first drawing is already in that language; never fails.
 */
export const firstScreenFetched: Promise<void> = Promise.allSettled([
  startLanguage(),
  ...(patientLikely(startPath) ? [ClientShell.preload(), screenAt(startPath).preload()] : []),
]).then(() => undefined)

export function ClientRoutes() {
  const me = useQuery(meQuery())
  const signedIn = me.data?.type === 'client'
  // The first signed-in drawing waits for the shell and its screen together, so both appear at once.
  const path = useLocation().pathname
  const [firstScreen] = useState(() => screenAt(path))
  const shellFetched = useFetched(signedIn ? ClientShell : null)
  const screenFetched = useFetched(signedIn ? firstScreen : null)
  if (me.data === undefined || !shellFetched || !screenFetched) return <Spinner />
  return signedIn ? (
    <Suspense fallback={<Spinner />}>
      <SignedInRoutes />
    </Suspense>
  ) : (
    <SignedOutRoutes />
  )
}

function SignedInRoutes() {
  // A signed-in patient moves between the tabs: all of them are fetched in the background, once the
  // first screen is drawn, so they do not share its bandwidth.
  useEffect(() => whenIdle(() => preloadScreens(SIGNED_IN_SCREENS)), [])
  return (
    <Routes>
      <Route element={<ClientShell />}>
        {SCREEN_PATHS.map(({ path, screen: Screen }) =>
          path === '' ? (
            <Route key="home" index element={<Screen />} />
          ) : (
            <Route key={path} path={path} element={<Screen />} />
          ),
        )}
        {/* `/join` too: a signed-in patient has nothing to join. */}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  )
}

/**
 * Matching ignores the query, so `/join?c=…` stays as it is and JoinScreen can still read the
 * code. Any other path is replaced rather than pushed, so Back does not return to an address that
 * would redirect again.
 */
function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="join" element={<JoinScreen />} />
      <Route path="*" element={<Navigate to="/join" replace />} />
    </Routes>
  )
}
