// The signed-in patient's frame around every screen. For now a plain header with sign-out; the
// tabbed shell replaces it.
import { useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { Outlet } from 'react-router'
import { signOutClient } from '../frame/backend/signOut'

export function ClientShell() {
  const queryClient = useQueryClient()
  const [leaving, setLeaving] = useState(false)
  return (
    <div className="kl-client-frame">
      <header className="kl-interim-bar">
        <span className="kl-interim-name">Kelmora</span>
        <button
          type="button"
          className="btn outline sm"
          disabled={leaving}
          onClick={() => {
            setLeaving(true)
            void signOutClient(queryClient)
          }}
        >
          {leaving ? 'Signing out…' : 'Sign out'}
        </button>
      </header>
      <main>
        <Outlet />
      </main>
    </div>
  )
}
