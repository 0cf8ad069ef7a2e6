/*
 * Draws the bar above the content in one of two layouts and puts the same user menu in both. On a
 * phone it shows a logo or a back link, then a title worked out from the path; otherwise it shows
 * the clinic's name and the day. It holds no state and passes the push callback through to the
 * menu.
 */
import { Link } from 'react-router'
import type { StaffSession } from '../../frame/contract/answers/session'
import { longDay } from '../../frame/format/dayLabels'
import type { DayText } from '../../frame/format/days'
import { Icon } from '../../frame/kit/Icon'
import type { Badges } from './bootstrap'
import { type NavEntry, phoneTitle } from './navigation'
import { UserMenu } from './UserMenu'

export interface TopBarProps {
  session: StaffSession
  /** The menu's "Turn on notifications", shown while push is off on a device that supports it. */
  onTurnOnPush?: (() => void) | undefined
  phone: boolean
  path: string
  /** Absent until the bootstrap has loaded. */
  today: DayText | undefined
  entries: readonly NavEntry[]
  badges: Badges
}

export function TopBar({ session, phone, path, today, entries, badges, onTurnOnPush }: TopBarProps) {
  const clinicName = session.clinic.name
  // Built before the width is checked, so both layouts give the menu the same props.
  const menu = (
    <UserMenu user={session.user} phone={phone} entries={entries} badges={badges} onTurnOnPush={onTurnOnPush} />
  )
  if (phone) {
    // Only the exact path counts: "/clients" shows the logo, while "/finance" shows the link back
    // to the list.
    const onList = path === '/clients'
    return (
      <header className="kl-topbar phone">
        {onList ? (
          <span className="kl-topbar-logo" aria-hidden="true">
            <Icon name="leaf" size={18} />
          </span>
        ) : (
          <Link to="/clients" className="kl-topbar-back" aria-label="Back to chats">
            <Icon name="back" size={22} />
          </Link>
        )}
        <span className="kl-topbar-title">{phoneTitle(path, clinicName)}</span>
        {menu}
      </header>
    )
  }
  return (
    <header className="kl-topbar">
      <div className="kl-topbar-clinic">
        <strong className="kl-topbar-name">{clinicName}</strong>
        <span className="kl-topbar-day">Kelmora{today ? ` · ${longDay(today, true)}` : ''}</span>
      </div>
      {menu}
    </header>
  )
}
