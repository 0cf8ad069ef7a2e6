// The navigation table: the entries of the side navigation and the phone menu, their role limits
// and badges, and the path rules the shell's arrangement depends on.

import type { StaffRole } from '../../frame/contract/vocab'
import type { IconName } from '../../frame/kit/icons'
import type { Badges } from './bootstrap'

export interface NavEntry {
  path: string
  label: string
  icon: IconName
  /** Who sees the entry; without it, every role. */
  roles?: readonly StaffRole[]
  badge?: 'renewalsDue' | 'pendingRequests'
  /** How the phone menu names it, when it differs. */
  phone?: { label: string; icon: IconName }
}

export const NAV_ENTRIES: readonly NavEntry[] = [
  { path: '/clients', label: 'Clients', icon: 'users', phone: { label: 'Chats', icon: 'chat' } },
  { path: '/analytics', label: 'Analytics', icon: 'chart', roles: ['owner', 'doctor'] },
  { path: '/appointments', label: 'Appointments', icon: 'calendar', badge: 'pendingRequests' },
  { path: '/schedule', label: 'Schedule', icon: 'calplus' },
  { path: '/renewals', label: 'Renewals', icon: 'clock', badge: 'renewalsDue' },
  { path: '/blog', label: 'Blog', icon: 'blog' },
  { path: '/finance', label: 'Finance', icon: 'wallet' },
  { path: '/add', label: 'Add Patient', icon: 'userplus' },
  { path: '/settings', label: 'Settings', icon: 'settings' },
]

export function entriesFor(role: StaffRole): NavEntry[] {
  return NAV_ENTRIES.filter((entry) => !entry.roles || entry.roles.includes(role))
}

/** The entry's number; the shell shows it only above 0. */
export function badgeCount(entry: NavEntry, badges: Badges): number {
  return entry.badge ? badges[entry.badge] : 0
}

/** The phone menu button's dot: something waits in Renewals or Appointments. */
export function hasWaiting(badges: Badges): boolean {
  return badges.renewalsDue + badges.pendingRequests > 0
}

/** The entry's section is current on its own path and every path below it. */
export function isCurrent(entry: NavEntry, path: string): boolean {
  return path === entry.path || path.startsWith(`${entry.path}/`)
}

/** One client's workspace is open: `/clients/` followed by something other than "/". */
export function isInClient(path: string): boolean {
  return /^\/clients\/[^/]/.test(path)
}

/** The clients page, list and workspace alike, fills the window instead of scrolling it. */
export function fillsWindow(path: string): boolean {
  return path === '/clients' || path.startsWith('/clients/')
}

/** The phone top bar's title: the clinic on the client list, else the section, else the clinic. */
export function phoneTitle(path: string, clinicName: string): string {
  if (path === '/clients') return clinicName
  return NAV_ENTRIES.find((entry) => isCurrent(entry, path))?.label ?? clinicName
}
