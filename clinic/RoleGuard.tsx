import { useQuery } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import type { StaffRole } from '../frame/contract/vocab'
import { EmptyState } from '../frame/kit/EmptyState'
import { meQuery } from '../frame/query/meQuery'

export interface RoleGuardProps {
  roles: readonly StaffRole[]
  children: ReactNode
}

/** Shows a page only to the roles given; an address typed by hand meets the same limit as the navigation. */
export function RoleGuard({ roles, children }: RoleGuardProps) {
  const me = useQuery(meQuery())
  const role = me.data?.type === 'staff' ? me.data.user.role : null
  if (role && roles.includes(role)) return children
  return (
    <div className="kl-page">
      <EmptyState icon="settings" title="Not available for your role" body="Ask the clinic owner if you need access." />
    </div>
  )
}
