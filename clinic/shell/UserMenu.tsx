/*
 * Draws the user button and, while open, a popup of actions. Open state, refs and key handling
 * come from usePopupMenu, and this component attaches them to its wrapper, button and list. Each
 * item closes the menu as it is chosen, then navigates or starts its action. Which items appear
 * depends on the width, on whether a push callback was passed and on whether an install function
 * is available.
 */
import { useQueryClient } from '@tanstack/react-query'
import { Link } from 'react-router'
import { signOutStaff } from '../../frame/backend/signOut'
import type { StaffSession } from '../../frame/contract/answers/session'
import { Avatar } from '../../frame/kit/Avatar'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { usePopupMenu } from '../../frame/kit/usePopupMenu'
import { useInstallPrompt } from '../../frame/shell/installPrompt'
import type { Badges } from './bootstrap'
import { CountBadge } from './CountBadge'
import { badgeCount, hasWaiting, type NavEntry } from './navigation'
import { roleLabel } from './roles'

export const INSTALLED_NOTICE = 'Kelmora is installed. Open it from your desktop or Start menu.'

export interface UserMenuProps {
  user: StaffSession['user']
  /** At phone width the button is an icon and the menu carries the navigation. */
  phone: boolean
  entries: readonly NavEntry[]
  badges: Badges
  /** Shown as "Turn on notifications" while push is off on a device that supports it. */
  onTurnOnPush?: (() => void) | undefined
}

/**
 * On a phone the navigation entries come first, because the shell draws no side navigation there;
 * an entry's phone icon and label win over its general ones when it has them. The icon button has
 * no visible text, so it gets an aria-label, and a dot replaces the counts while the menu is
 * closed.
 */
export function UserMenu({ user, phone, entries, badges, onTurnOnPush }: UserMenuProps) {
  const queryClient = useQueryClient()
  const notify = useNotice()
  const install = useInstallPrompt()
  // The popup is mounted only while open, so aria-controls names menuId only then; otherwise it
  // would point at an element that does not exist.
  const { open, setOpen, block, button, list, menuId, moveFocus } = usePopupMenu()

  // Shared by the items; the button toggles from the previous value instead.
  const close = () => setOpen(false)
  const role = roleLabel(user.role)

  return (
    <div className="kl-umenu" ref={block}>
      <button
        ref={button}
        type="button"
        className={phone ? 'kl-umenu-icon' : 'kl-umenu-button'}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-label={phone ? 'Menu' : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        {phone ? (
          <>
            <Icon name="dots" size={22} />
            {hasWaiting(badges) ? <span className="kl-umenu-dot" /> : null}
          </>
        ) : (
          <>
            <Avatar name={user.name} size={36} tone="terra" />
            <span className="kl-umenu-who">
              <strong>{user.shortName}</strong> <span>{role}</span>
            </span>
            <Icon name="down" size={18} />
          </>
        )}
      </button>
      {open ? (
        <div className="kl-umenu-pop">
          <p className="kl-umenu-head">
            <strong>{user.shortName}</strong> · {role}
            <br />
            <span className="kl-umenu-email">{user.email}</span>
          </p>
          <div id={menuId} ref={list} role="menu" aria-label="User menu" tabIndex={-1} onKeyDown={moveFocus}>
            {phone
              ? entries.map((entry) => (
                  <Link key={entry.path} to={entry.path} role="menuitem" className="kl-umenu-item" onClick={close}>
                    <Icon name={entry.phone?.icon ?? entry.icon} />
                    <span className="kl-umenu-label">{entry.phone?.label ?? entry.label}</span>{' '}
                    <CountBadge count={badgeCount(entry, badges)} />
                  </Link>
                ))
              : null}
            {onTurnOnPush ? (
              <button
                type="button"
                role="menuitem"
                className="kl-umenu-item"
                onClick={() => {
                  // Closing comes first because this item disappears once the shell stops passing
                  // the callback, which it does when push is on.
                  close()
                  onTurnOnPush()
                }}
              >
                <Icon name="bell" />
                <span className="kl-umenu-label">Turn on notifications</span>
              </button>
            ) : null}
            {install ? (
              <button
                type="button"
                role="menuitem"
                className="kl-umenu-item"
                onClick={() => {
                  // Closes the menu before the install prompt is answered, so the popup does not
                  // stay open while the promise is pending.
                  close()
                  void install().then((outcome) => {
                    // The notice appears only for the outcome "accepted"; any other outcome ends
                    // quietly.
                    if (outcome === 'accepted') notify(INSTALLED_NOTICE)
                  })
                }}
              >
                <Icon name="down" />
                <span className="kl-umenu-label">Install on this computer</span>
              </button>
            ) : null}
            <button
              type="button"
              role="menuitem"
              className="kl-umenu-item"
              onClick={() => {
                close()
                // Not awaited, as the click has nothing left to do. When the session answer is no
                // longer a staff one, the shell renders null and this menu goes with it.
                void signOutStaff(queryClient)
              }}
            >
              <Icon name="x" />
              <span className="kl-umenu-label">Sign out</span>
            </button>
          </div>
        </div>
      ) : null}
    </div>
  )
}
