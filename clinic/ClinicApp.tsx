// The dashboard's entry: its router under /clinic, the paused wrapper and its routes.
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { BrowserRouter } from 'react-router'
import { AccountPausedGate } from '../frame/app/AccountPausedGate'
import { DASHBOARD_BASE } from '../frame/app/frontEnd'
import { useFrontEndMount } from '../frame/app/useFrontEndMount'
import { signOutStaff } from '../frame/backend/signOut'
import { PushTapNavigator } from '../frame/push/PushTapNavigator'
import { meQuery } from '../frame/query/meQuery'
import { ClinicRoutes } from './routes'

export function ClinicApp() {
  const ready = useFrontEndMount('staff')
  const queryClient = useQueryClient()
  // False while the session is still loading and for a session of another type, so
  // PushTapNavigator mounts only once a staff session is known. The routes do not wait for this.
  const signedIn = useQuery(meQuery()).data?.type === 'staff'
  // This return has to stay below the hooks, which must run in the same order on each render.
  // Until the mount is ready, neither the router nor any page exists.
  if (!ready) return null
  return (
    <BrowserRouter basename={DASHBOARD_BASE}>
      <AccountPausedGate onSignOut={() => signOutStaff(queryClient, { fromPausedScreen: true })}>
        {signedIn ? <PushTapNavigator base={DASHBOARD_BASE} scope="/clinic/" /> : null}
        <ClinicRoutes />
      </AccountPausedGate>
    </BrowserRouter>
  )
}
