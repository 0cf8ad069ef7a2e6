// The frame around every dashboard page: side navigation, top bar with the user menu, and the content
// area, arranged for wide screens, tablets and phones. It also holds the live channel while mounted.
import { useQuery } from '@tanstack/react-query'
import { useMemo, useState } from 'react'
import { useLocation } from 'react-router'
import { LightboxView } from '../../frame/media/LightboxView'
import { pushSupported } from '../../frame/push/supported'
import { bootstrapQuery } from '../../frame/query/clinic'
import { meQuery } from '../../frame/query/meQuery'
import { useViewportWatcher } from '../../frame/shell/useViewportWatcher'
import { NotificationCard } from '../push/NotificationCard'
import { usePushOn } from '../push/usePushOn'
import { NO_BADGES } from './bootstrap'
import { ContentArea } from './ContentArea'
import { ShellMarksContext } from './marks'
import { entriesFor, fillsWindow, isInClient } from './navigation'
import { SideNav } from './SideNav'
import { TopBar } from './TopBar'
import { useDashboardLive } from './useDashboardLive'
import { usePhoneWidth, useSinglePane } from './widths'
import './shell.css'

/**
 * Combines the session, the bootstrap, the route and the screen width into one layout. The
 * navigation and top bar do not wait for the bootstrap; ContentArea alone shows its loading and
 * failure, using the same query.
 */
export function DashboardShell() {
  const me = useQuery(meQuery())
  const bootstrap = useQuery(bootstrapQuery())
  const path = useLocation().pathname
  const phone = usePhoneWidth()
  const singlePane = useSinglePane()
  const keyboardOpen = useViewportWatcher()
  // Called before the early return below, like the other hooks here, because React needs the same
  // hooks on every render even when the session has just gone.
  useDashboardLive(path)
  const push = usePushOn()
  // Passing the function itself makes useState call it once, on the first render, and keep the
  // answer.
  const [canPush] = useState(pushSupported)

  // Zero counts stand in until the bootstrap arrives, so the navigation is drawn at once with no
  // numbers on it.
  const badges = bootstrap.data?.badges ?? NO_BADGES
  const session = me.data?.type === 'staff' ? me.data : null
  const inClient = isInClient(path)
  // A stable object while both flags are unchanged; a fresh one on each render would re-render
  // every reader of the context.
  const marks = useMemo(() => ({ inClient, keyboardOpen }), [inClient, keyboardOpen])
  // The routes mount the shell only for a staff session; this covers the moment it ends.
  if (!session) return null
  const entries = entriesFor(session.user.role)

  // The phone width wins over the single pane, so exactly one of the three width classes is set. A
  // phone with a client open and the keyboard up gets at least "kl-dash phone in-client kb-open".
  const classes = ['kl-dash', phone ? 'phone' : singlePane ? 'single' : 'wide']
  if (fillsWindow(path)) classes.push('fills')
  if (inClient) classes.push('in-client')
  if (keyboardOpen) classes.push('kb-open')

  // On a phone with a client open, the side navigation, top bar and notification card all give way
  // to the page. LightboxView stays mounted in every layout.
  return (
    <ShellMarksContext.Provider value={marks}>
      <div className={classes.join(' ')}>
        {phone ? null : <SideNav entries={entries} badges={badges} path={path} />}
        <div className="kl-dash-main">
          {phone && inClient ? null : (
            <TopBar
              session={session}
              phone={phone}
              path={path}
              today={bootstrap.data?.today}
              entries={entries}
              badges={badges}
              onTurnOnPush={canPush && !push.on ? push.turnOn : undefined}
            />
          )}
          {phone && inClient ? null : <NotificationCard pushOn={push.on} onEnabled={push.onEnabled} />}
          <main className="kl-dash-content">
            <ContentArea />
          </main>
        </div>
        <LightboxView />
      </div>
    </ShellMarksContext.Provider>
  )
}
