import { EmptyState } from '../kit/EmptyState'
import type { IconName } from '../kit/icons'

export interface NotReadyScreenProps {
  title: string
  icon?: IconName
}

/** Holds the place of a screen that is still being built, under the name it will carry. */
export function NotReadyScreen({ title, icon }: NotReadyScreenProps) {
  return (
    <div className="kl-page kl-not-ready">
      <EmptyState title={title} body="This screen is not ready yet." icon={icon} />
    </div>
  )
}
