// The client workspace's Diet Plan tab: loads what it needs, then hands over to the plan view.
import { useQuery } from '@tanstack/react-query'
import { userMessage } from '../../frame/backend/errorText'
import { mayEditPlans } from '../../frame/contract/vocab'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { bootstrapQuery, clientQuery } from '../../frame/query/clinic'
import { meQuery } from '../../frame/query/meQuery'
import { DietPlanView } from './DietPlanView'
import { useDietState } from './queries'
import './diet.css'

export interface DietPlanTabProps {
  clientId: string
}

/**
 * The view is keyed by client, so switching clients mounts a new one and a typed publish note or
 * an open dialog never carries over to another client's plan.
 */
export function DietPlanTab({ clientId }: DietPlanTabProps) {
  const diet = useDietState(clientId)
  const client = useQuery(clientQuery(clientId))
  const bootstrap = useQuery(bootstrapQuery())
  const me = useQuery(meQuery())

  // Only the diet state and the client hold back the view. The bootstrap and the signed-in user
  // may arrive later; until then the view gets no day, no clinic and an empty team.
  if (diet.data === undefined || client.data === undefined) {
    const error = diet.error ?? client.error
    return <div className="kl-diet">{error ? <ErrorBox message={userMessage(error)} /> : <Spinner />}</div>
  }
  // Stays undefined for an account that isn't staff and while the query is loading, so the edit
  // check is then made without a role.
  const user = me.data?.type === 'staff' ? me.data.user : undefined
  return (
    <DietPlanView
      key={clientId}
      state={diet.data}
      client={client.data}
      today={bootstrap.data?.today}
      clinic={bootstrap.data?.clinic}
      team={bootstrap.data?.team ?? []}
      userId={user?.id}
      canEdit={mayEditPlans(user?.role)}
    />
  )
}
