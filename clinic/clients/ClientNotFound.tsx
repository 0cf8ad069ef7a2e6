// One not-found state for an unknown client address, in place of the chat column and the workspace.
import { Link } from 'react-router'
import { EmptyState } from '../../frame/kit/EmptyState'

export function ClientNotFound() {
  return (
    <section className="kl-ws kl-ws-missing" aria-label="Client not found">
      <EmptyState
        title="Client not found"
        body="This client is not in your clinic’s list. The link may be old, or the record was removed."
        icon="users"
      >
        <Link to="/clients" className="btn primary">
          Back to clients
        </Link>
      </EmptyState>
    </section>
  )
}
