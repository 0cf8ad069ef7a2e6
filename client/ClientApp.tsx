// The patient app's entry: its router (no base path), the paused wrapper and its routes.
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect } from 'react'
import { BrowserRouter } from 'react-router'
import { AccountPausedGate } from '../frame/app/AccountPausedGate'
import { useFrontEndMount } from '../frame/app/useFrontEndMount'
import { isPhoneShell } from '../frame/backend/mode'
import { signOutClient } from '../frame/backend/signOut'
import { PushTapNavigator } from '../frame/push/PushTapNavigator'
import { meQuery } from '../frame/query/meQuery'
import { ClientRoutes } from './routes'

export function ClientApp() {
  const ready = useFrontEndMount('client')
  const queryClient = useQueryClient()
  const signedIn = useQuery(meQuery()).data?.type === 'client'

  useEffect(() => {
    if (isPhoneShell) return
    void import('../frame/offline/registerClientWorker').then(({ registerClientWorker }) => registerClientWorker())
  }, [])

  if (!ready) return null
  return (
    <BrowserRouter>
      <AccountPausedGate onSignOut={() => signOutClient(queryClient, { fromPausedScreen: true })}>
        {signedIn ? <PushTapNavigator base="" scope="/" /> : null}
        <ClientRoutes />
      </AccountPausedGate>
    </BrowserRouter>
  )
}
