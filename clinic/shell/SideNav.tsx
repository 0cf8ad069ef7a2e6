/*
 * Draws the vertical navigation list from the entries, badges and path its parent passes in. It
 * keeps no state, so the highlight and the counts follow those props on each render.
 */
import { Link } from 'react-router'
import { Icon } from '../../frame/kit/Icon'
import type { Badges } from './bootstrap'
import { CountBadge } from './CountBadge'
import { badgeCount, isCurrent, type NavEntry } from './navigation'

export interface SideNavProps {
  entries: readonly NavEntry[]
  badges: Badges
  path: string
}

export function SideNav({ entries, badges, path }: SideNavProps) {
  return (
    <nav className="kl-side" aria-label="Main">
      <span className="kl-side-logo" aria-hidden="true">
        <Icon name="leaf" size={22} />
      </span>
      <ul className="kl-side-list">
        {entries.map((entry) => {
          // One result drives both the "on" class and aria-current, so the visible highlight and
          // what a screen reader announces cannot disagree.
          const current = isCurrent(entry, path)
          return (
            <li key={entry.path}>
              <Link
                to={entry.path}
                className={current ? 'kl-side-item on' : 'kl-side-item'}
                aria-current={current ? 'page' : undefined}
              >
                <Icon name={entry.icon} />
                <span className="kl-side-label">{entry.label}</span> <CountBadge count={badgeCount(entry, badges)} />
              </Link>
            </li>
          )
        })}
      </ul>
    </nav>
  )
}
