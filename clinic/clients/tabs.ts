// The workspace's tabs, and which one an address shows at each width.
import type { IconName } from '../../frame/kit/icons'

export const TABS = [
  { key: 'chat', label: 'Chat', icon: 'chat' },
  { key: 'diet', label: 'Diet Plan', icon: 'utensils' },
  { key: 'photos', label: 'Food Photos', icon: 'image' },
  { key: 'details', label: 'Details', icon: 'user' },
  { key: 'reports', label: 'Medical Reports', icon: 'file' },
  { key: 'appts', label: 'Appointments', icon: 'calendar' },
] as const satisfies readonly { key: string; label: string; icon: IconName }[]

export type TabKey = (typeof TABS)[number]['key']

const isTabKey = (value: string | null): value is TabKey => TABS.some((tab) => tab.key === value)

export function tabLabel(key: TabKey): string {
  return TABS.find((tab) => tab.key === key)?.label ?? key
}

/** Above single-pane width the chat has its own column, so its tab gives way to the plan. */
export function chosenTab(value: string | null, phone: boolean, singlePane: boolean): TabKey {
  if (isTabKey(value)) return value === 'chat' && !singlePane ? 'diet' : value
  return phone ? 'chat' : 'diet'
}

/** Leaving the chat pushes a history entry, so the phone's Back returns to it; other moves replace. */
export function pushesHistory(from: TabKey, to: TabKey): boolean {
  return from === 'chat' && to !== 'chat'
}
