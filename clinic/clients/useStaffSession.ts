import { useQuery } from '@tanstack/react-query'
import type { StaffSession } from '../../frame/contract/answers/session'
import { meQuery } from '../../frame/query/meQuery'

/** The signed-in member and clinic, for pages inside the dashboard shell (which mounts only for staff). */
export function useStaffSession(): StaffSession {
  const { data } = useQuery(meQuery())
  if (data?.type !== 'staff') throw new Error('useStaffSession is for pages inside the dashboard shell')
  return data
}
