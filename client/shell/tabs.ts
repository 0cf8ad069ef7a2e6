// The bottom tab bar's four tabs, in order, and when each counts as the current one.
import type { IconName } from '../../frame/kit/icons'
import type { ShellTextKey } from './texts'

export interface Tab {
  path: string
  label: ShellTextKey
  icon: IconName
  /** The tab that carries the unread badge. */
  badge?: boolean
}

export const TABS: readonly Tab[] = [
  { path: '/', label: 'nav.home', icon: 'home' },
  { path: '/diet', label: 'nav.diet', icon: 'utensils' },
  { path: '/chat', label: 'nav.chat', icon: 'chat', badge: true },
  { path: '/profile', label: 'nav.profile', icon: 'user' },
]

/** Home only at `/` itself; the others also for the screens below them. */
export function isTabActive(tab: Tab, path: string): boolean {
  return tab.path === '/' ? path === '/' : path.startsWith(tab.path)
}
