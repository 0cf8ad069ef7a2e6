// The workspace's own top bar at phone width: back, who the client is, and the "More" menu.
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react'
import { Link } from 'react-router'
import { Avatar } from '../../frame/kit/Avatar'
import { addEscapeLayer } from '../../frame/kit/escapeLayer'
import { Icon } from '../../frame/kit/Icon'
import { useBootstrap } from '../shell/queries'
import { chatFacts, signInLabel } from './facts'
import { TABS, type TabKey, tabLabel } from './tabs'
import type { ClientRecord } from './types'

export interface WorkspacePhoneBarProps {
  client: ClientRecord
  tab: TabKey
  onTab: (tab: TabKey) => void
  onSignIn: () => void
}

export function WorkspacePhoneBar({ client, tab, onTab, onSignIn }: WorkspacePhoneBarProps) {
  const { team } = useBootstrap()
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
        aria-label={`${client.name}. Open details`}
        onClick={() => onTab(tab === 'details' ? 'chat' : 'details')}
      >
        <strong className="kl-ws-who-name">{client.name}</strong>
        <span className="kl-ws-who-line">{tab === 'chat' ? chatFacts(client, team) : tabLabel(tab)}</span>
      </button>
      <MoreMenu client={client} tab={tab} onTab={onTab} onSignIn={onSignIn} />
    </header>
  )
}

function MoreMenu({ client, tab, onTab, onSignIn }: WorkspacePhoneBarProps) {
  const [open, setOpen] = useState(false)
  const block = useRef<HTMLDivElement>(null)
  const button = useRef<HTMLButtonElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const menuId = useId()

  useEffect(() => {
    if (!open) return
    const onPress = (event: PointerEvent) => {
      if (!block.current?.contains(event.target as Node)) setOpen(false)
    }
    document.addEventListener('pointerdown', onPress)
    list.current?.querySelector<HTMLElement>('[role^="menuitem"]')?.focus()
    const dropLayer = addEscapeLayer({
      element: () => list.current,
      close: () => {
        setOpen(false)
        button.current?.focus()
      },
    })
    return () => {
      document.removeEventListener('pointerdown', onPress)
      dropLayer()
    }
  }, [open])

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

/** Arrow keys, Home and End move between the items. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>) {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role^="menuitem"]')]
  const at = items.indexOf(document.activeElement as HTMLElement)
  const moves: Record<string, number> = {
    ArrowDown: (at + 1) % items.length,
    ArrowUp: (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  }
  const to = moves[event.key]
  if (to === undefined) return
  event.preventDefault()
  items[to]?.focus()
}
