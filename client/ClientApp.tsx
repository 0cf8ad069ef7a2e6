// The patient app's entry: its router (no base path), the paused wrapper and its routes.
import { useQueryClient } from '@tanstack/react-query'
import { BrowserRouter } from 'react-router'
import { AccountPausedGate } from '../frame/app/AccountPausedGate'
import { useFrontEndMount } from '../frame/app/useFrontEndMount'
import { signOutClient } from '../frame/backend/signOut'
import { ClientRoutes } from './routes'

export function ClientApp() {
  const ready = useFrontEndMount('client')
  const queryClient = useQueryClient()
  if (!ready) return null
  return (
    <BrowserRouter>
      <AccountPausedGate onSignOut={() => signOutClient(queryClient, { fromPausedScreen: true })}>
        <ClientRoutes />
      </AccountPausedGate>
    </BrowserRouter>
  )
}
