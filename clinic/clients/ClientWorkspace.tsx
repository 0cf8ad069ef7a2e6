// One client's workspace: the record, its head (or the phone bar) and the chosen tab's body.
import { useQuery } from '@tanstack/react-query'
import { useId, useState } from 'react'
import { Link, useSearchParams } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { clientQuery } from '../../frame/query/clinic'
import { AppSignInDialog } from '../add/AppSignInDialog'
import { usePhoneWidth, useSinglePane } from '../shell/widths'
import { TabBody } from './TabBody'
import { chosenTab, pushesHistory, type TabKey, tabLabel } from './tabs'
import { WorkspaceHead } from './WorkspaceHead'
import { WorkspacePhoneBar } from './WorkspacePhoneBar'

export interface ClientWorkspaceProps {
  id: string
  wide: boolean
  onWide: (wide: boolean) => void
}

/**
 * All hooks run before the pending and error returns below, since React needs the same hooks in
 * the same order on every render.
 */
export function ClientWorkspace({ id, wide, onWide }: ClientWorkspaceProps) {
  const client = useQuery(clientQuery(id))
  const phone = usePhoneWidth()
  const singlePane = useSinglePane()
  const [params, setParams] = useSearchParams()
  const [signInOpen, setSignInOpen] = useState(false)
  const panelId = useId()
  // The tab is derived from the address and the width on each render, never stored, so Back, links
  // and resizing all take effect without syncing. `?tab=chat` gives Chat on a single pane but Diet
  // Plan when the chat has its own column.
  const tab = chosenTab(params.get('tab'), phone, singlePane)

  // With `push` false the current history entry is replaced, so Back skips the tab change. The
  // wide head always replaces; the phone bar asks `pushesHistory` for each move.
  const goTo = (next: TabKey, push: boolean) =>
    setParams(
      (current) => {
        // Copied so the router's own object is not changed in place; the other search parameters
        // survive the tab change.
        const changed = new URLSearchParams(current)
        changed.set('tab', next)
        return changed
      },
      { replace: !push },
    )

  if (client.isPending) return <Spinner />
  // On a single pane the client list is not on screen, so the failure carries its own link back to
  // it.
  if (client.isError) {
    return (
      <section className="kl-ws kl-ws-failed">
        {singlePane ? (
          <Link to="/clients" className="kl-ws-back-text">
            ‹ All clients
          </Link>
        ) : null}
        <ErrorBox message={userMessage(client.error)} />
      </section>
    )
  }

  const record = client.data
  return (
    <section className="kl-ws" aria-label={record.name}>
      {phone ? (
        <WorkspacePhoneBar
          client={record}
          tab={tab}
          onTab={(next) => goTo(next, pushesHistory(tab, next))}
          onSignIn={() => setSignInOpen(true)}
        />
      ) : (
        <WorkspaceHead
          client={record}
          tab={tab}
          onTab={(next) => goTo(next, false)}
          singlePane={singlePane}
          wide={wide}
          onWide={onWide}
          onSignIn={() => setSignInOpen(true)}
          panelId={panelId}
        />
      )}
      <div
        id={panelId}
        role="tabpanel"
        aria-label={tabLabel(tab)}
        className={tab === 'chat' ? 'kl-ws-body chat' : 'kl-ws-body'}
      >
        <TabBody tab={tab} client={record} />
      </div>
      {signInOpen ? (
        <AppSignInDialog
          clientId={record.id}
          name={record.name}
          phone={record.phone}
          onClose={() => setSignInOpen(false)}
        />
      ) : null}
    </section>
  )
}
