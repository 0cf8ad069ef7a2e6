// The dashboard's entry: its router under /clinic, the paused wrapper and its routes.
import { useQueryClient } from '@tanstack/react-query'
import { BrowserRouter } from 'react-router'
import { AccountPausedGate } from '../frame/app/AccountPausedGate'
import { DASHBOARD_BASE } from '../frame/app/frontEnd'
import { useFrontEndMount } from '../frame/app/useFrontEndMount'
import { signOutStaff } from '../frame/backend/signOut'
import { ClinicRoutes } from './routes'

export function ClinicApp() {
  const ready = useFrontEndMount('staff')
  const queryClient = useQueryClient()
  if (!ready) return null
  return (
    <BrowserRouter basename={DASHBOARD_BASE}>
      <AccountPausedGate onSignOut={() => signOutStaff(queryClient, { fromPausedScreen: true })}>
        <ClinicRoutes />
      </AccountPausedGate>
    </BrowserRouter>
  )
}
