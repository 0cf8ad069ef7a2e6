import { EmptyState } from '../../frame/kit/EmptyState'
import { TABS, type TabKey } from './tabs'

/** Holds a tab's place, under its own name and icon, until its body is built. */
export function TabNotReady({ tab }: { tab: TabKey }) {
  const { label, icon } = TABS.find((entry) => entry.key === tab) ?? TABS[0]
  return (
    <div className="kl-tab-empty">
      <EmptyState icon={icon} title={label} body="This tab is not ready yet." />
    </div>
  )
}
