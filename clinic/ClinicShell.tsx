// The signed-in staff member's frame around every page. For now a plain top bar with sign-out; the
// dashboard shell with its navigation replaces it.
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { Outlet } from 'react-router'
import { signOutStaff } from '../frame/backend/signOut'
import { meQuery } from '../frame/query/meQuery'

export function ClinicShell() {
  const queryClient = useQueryClient()
  const me = useQuery(meQuery())
  const [leaving, setLeaving] = useState(false)
  const session = me.data?.type === 'staff' ? me.data : null
  return (
    <div className="kl-dash">
      <header className="kl-interim-bar">
        <span className="kl-interim-name">{session?.clinic.name ?? 'Kelmora'}</span>
        <span className="kl-interim-user">{session?.user.name}</span>
        <button
          type="button"
          className="btn outline sm"
          disabled={leaving}
          onClick={() => {
            setLeaving(true)
            void signOutStaff(queryClient)
          }}
        >
          {leaving ? 'Signing out…' : 'Sign out'}
        </button>
      </header>
      <main className="kl-dash-content">
        <Outlet />
      </main>
    </div>
  )
}
