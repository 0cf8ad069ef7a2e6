// The workspace's own top bar at phone width: back, who the client is, and the "More" menu.
import { Link } from 'react-router'
import { Avatar } from '../../frame/kit/Avatar'
import { Icon } from '../../frame/kit/Icon'
import { usePopupMenu } from '../../frame/kit/usePopupMenu'
import { CallLinkButton } from '../google/CallLinkButton'
import { useBootstrap } from '../shell/queries'
import { chatFacts, signInLabel } from './facts'
import { TABS, type TabKey, tabLabel } from './tabs'
import type { ClientRecord } from './types'

export interface WorkspacePhoneBarProps {
  client: ClientRecord
  tab: TabKey
  /**
   * Besides the menu, the back button and the name button call this too, so it must accept the tab
   * that is open as well as a change.
   */
  onTab: (tab: TabKey) => void
  onSignIn: () => void
}

/**
 * Back depends on the tab: on Chat it is a link to the client list, elsewhere a button that
 * returns to Chat. The name button opens Details, or goes back to Chat when Details is already
 * open.
 */
export function WorkspacePhoneBar({ client, tab, onTab, onSignIn }: WorkspacePhoneBarProps) {
  const { team } = useBootstrap()
  // On Chat this is age, doctor and invitation state, with a fallback text when none is known, so
  // the button's spoken name has no empty part. Other tabs show their own label.
  const line = tab === 'chat' ? chatFacts(client, team) : tabLabel(tab)
  return (
    <header className="kl-ws-phonebar">
      {tab === 'chat' ? (
        <Link to="/clients" className="kl-ws-phoneback" aria-label="Back to chats">
          <Icon name="back" size={22} />
        </Link>
      ) : (
        <button type="button" className="kl-ws-phoneback" aria-label="Back to chat" onClick={() => onTab('chat')}>
          <Icon name="back" size={22} />
        </button>
      )}
      <Avatar name={client.name} size={40} />
      <button
        type="button"
        className="kl-ws-who"
        // The name carries the second line too, so what is read matches what is shown.
        aria-label={`${client.name}, ${line}. Open details`}
        onClick={() => onTab(tab === 'details' ? 'chat' : 'details')}
      >
        <strong className="kl-ws-who-name">{client.name}</strong> <span className="kl-ws-who-line">{line}</span>
      </button>
      <CallLinkButton client={client} form="icon" />
      <MoreMenu client={client} tab={tab} onTab={onTab} onSignIn={onSignIn} />
    </header>
  )
}

/**
 * Takes the same props as the bar. The tabs are radio items, with the current one checked, while
 * the sign-in entry is a plain item because it opens no tab. The list exists only while open, so
 * the button names it in aria-controls only then.
 */
function MoreMenu({ client, tab, onTab, onSignIn }: WorkspacePhoneBarProps) {
  // The three refs belong on the wrapper, the toggle button and the list respectively; the hook
  // works through them, so they must move along if the markup changes.
  const { open, setOpen, block, button, list, menuId, moveFocus } = usePopupMenu()

  // Returns a click handler instead of acting at once, so choose(onSignIn) in the markup runs
  // nothing during render. Each item goes through it, which is what closes the menu after a
  // choice.
  const choose = (act: () => void) => () => {
    setOpen(false)
    act()
  }

  return (
    <div className="kl-ws-more" ref={block}>
      <button
        ref={button}
        type="button"
        className="kl-ws-morebtn"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <Icon name="dots" size={22} />
      </button>
      {open ? (
        <div id={menuId} ref={list} className="kl-umenu-pop" role="menu" aria-label="More" onKeyDown={moveFocus}>
          {TABS.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="menuitemradio"
              aria-checked={entry.key === tab}
              className={entry.key === tab ? 'kl-umenu-item on' : 'kl-umenu-item'}
              onClick={choose(() => onTab(entry.key))}
            >
              <Icon name={entry.icon} />
              <span className="kl-umenu-label">{entry.label}</span>
            </button>
          ))}
          <button type="button" role="menuitem" className="kl-umenu-item" onClick={choose(onSignIn)}>
            <Icon name="send" />
            <span className="kl-umenu-label">{signInLabel(client)}</span>
          </button>
        </div>
      ) : null}
    </div>
  )
}
