/*
 * Draws the tabs as one keyboard stop: only the current tab has tabIndex 0, and the arrow keys
 * move from it. The parent owns the choice, so a key press reports the new tab through onTab and
 * then moves the focus to its button.
 */
import { type KeyboardEvent, useRef } from 'react'
import { TABS, type TabKey } from './tabs'

export interface WorkspaceTabsProps {
  tab: TabKey
  onTab: (tab: TabKey) => void
  /** The chat has its own column above single-pane width. */
  withChat: boolean
  panelId: string
}

/** The tab row; arrow keys move between the tabs. */
export function WorkspaceTabs({ tab, onTab, withChat, panelId }: WorkspaceTabsProps) {
  const row = useRef<HTMLDivElement>(null)
  // The arrow keys walk this filtered list, so a hidden Chat tab is skipped.
  const shown = TABS.filter((entry) => withChat || entry.key !== 'chat')

  const onKeyDown = (event: KeyboardEvent) => {
    const at = shown.findIndex((entry) => entry.key === tab)
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0
    // Other keys keep their normal effect, as does an arrow when the current tab is not in the
    // row.
    if (!step || at < 0) return
    event.preventDefault()
    // Wraps at both ends. With five tabs shown, Left from the first gives (0 - 1 + 5) % 5 = 4, the
    // last; without adding the length the index would be -1.
    const next = shown[(at + step + shown.length) % shown.length]
    if (!next) return
    onTab(next.key)
    // Choosing a tab does not move the focus. The button is already in the row, and tabIndex -1
    // still lets a script focus it.
    row.current?.querySelector<HTMLElement>(`[data-tab="${next.key}"]`)?.focus()
  }

  return (
    <div ref={row} className="kl-ws-tabs" role="tablist" aria-label="Workspace" onKeyDown={onKeyDown}>
      {shown.map((entry) => (
        <button
          key={entry.key}
          type="button"
          role="tab"
          data-tab={entry.key}
          aria-selected={entry.key === tab}
          aria-controls={panelId}
          tabIndex={entry.key === tab ? 0 : -1}
          className={entry.key === tab ? 'kl-ws-tab on' : 'kl-ws-tab'}
          onClick={() => onTab(entry.key)}
        >
          {entry.label}
        </button>
      ))}
    </div>
  )
}
