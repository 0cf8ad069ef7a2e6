import { useQuery } from '@tanstack/react-query'
import { Outlet } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { bootstrapQuery } from '../../frame/query/clinic'

/** The page of the route, once the bootstrap is there for it to read. */
export function ContentArea() {
  const bootstrap = useQuery(bootstrapQuery())
  if (bootstrap.data !== undefined) return <Outlet />
  if (!bootstrap.isError) return <Spinner />
  return (
    <div className="kl-page kl-dash-failed">
      <ErrorBox message={userMessage(bootstrap.error)} />
      {/* Trying again puts the query back to loading, so the spinner stands in for this page meanwhile. */}
      <button type="button" className="btn outline" onClick={() => void bootstrap.refetch()}>
        Try again
      </button>
    </div>
  )
}
