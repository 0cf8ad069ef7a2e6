// The patient app's entry: its router (no base path), the paused wrapper and its routes.
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { Suspense, useEffect } from 'react'
import { BrowserRouter } from 'react-router'
import { AccountPausedGate } from '../frame/app/AccountPausedGate'
import { lazyScreen } from '../frame/app/lazyScreen'
import { useFrontEndMount } from '../frame/app/useFrontEndMount'
import { useWhenIdle, whenIdle } from '../frame/app/whenIdle'
import { isPhoneShell } from '../frame/backend/mode'
import { signOutClient } from '../frame/backend/signOut'
import { meQuery } from '../frame/query/meQuery'
import { switchLanguage, useShownLanguage } from './i18n/language'
import { speakPatientLanguage } from './i18n/wording'
import { ClientRoutes } from './routes'

export { firstScreenFetched } from './routes'

// Signed in only, so joining does not fetch it.
const PushTapNavigator = lazyScreen(() => import('../frame/push/PushTapNavigator'), 'PushTapNavigator')

speakPatientLanguage()

export function ClientApp() {
  const ready = useFrontEndMount('client')
  const queryClient = useQueryClient()
  const me = useQuery(meQuery()).data
  const signedIn = me?.type === 'client'
  // The patient's record decides once signed in: the clinic may have set it, or another device.
  const recorded = me?.type === 'client' ? me.language : undefined
  useEffect(() => {
    if (recorded) switchLanguage(recorded).catch(() => undefined)
  }, [recorded])
  // A new language draws every screen again (none is memoised past it), keeping what each one holds.
  const language = useShownLanguage()
  useEffect(() => {
    // Signed in, so joining's first load stays as small as it was; written from the tables already here.
    if (isPhoneShell || !signedIn) return
    return whenIdle(() => void import('./i18n/offlinePage').then(({ keepOfflinePage }) => keepOfflinePage(language)))
  }, [language, signedIn])
  // Taps wait for it, so it need not share the first screen's network.
  const afterFirstScreen = useWhenIdle()

  useEffect(() => {
    if (isPhoneShell) return
    // After the first screen: the worker fetches the app's files, which would share the first screen's bandwidth.
    return whenIdle(
      () =>
        void import('../frame/offline/registerClientWorker').then(({ registerClientWorker }) => registerClientWorker()),
    )
  }, [])

  if (!ready) return null
  return (
    <BrowserRouter>
      <AccountPausedGate onSignOut={() => signOutClient(queryClient, { fromPausedScreen: true })}>
        {signedIn && afterFirstScreen ? (
          <Suspense fallback={null}>
            <PushTapNavigator base="" scope="/" />
          </Suspense>
        ) : null}
        <ClientRoutes />
      </AccountPausedGate>
    </BrowserRouter>
  )
}
