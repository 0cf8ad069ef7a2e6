/*
 * Greets the signed-in member and passes the session's role and the bootstrap's onboarding flags
 * to the checklist, which decides for itself whether to draw anything under the greeting.
 */
import { EmptyState } from '../../frame/kit/EmptyState'
import { useBootstrap } from '../shell/queries'
import { OnboardingChecklist } from './OnboardingChecklist'
import { useStaffSession } from './useStaffSession'

/** The right pane while no client is chosen. */
export function WelcomePane() {
  const { user } = useStaffSession()
  const { onboarding } = useBootstrap()
  return (
    <div className="kl-welcome">
      <EmptyState
        icon="users"
        title={`Namaste, ${user.shortName}`}
        body="Pick a client on the left to see their details."
      />
      <OnboardingChecklist onboarding={onboarding} role={user.role} />
    </div>
  )
}
