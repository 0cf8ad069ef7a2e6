/*
 * Draws the client's name, known facts, plan and invitation chips and action buttons above the tab
 * row. It holds no state: the chosen tab and the wide view come in as props, and clicks go back
 * out through the callbacks. The clinic's team and day come from the bootstrap.
 */
import { Link } from 'react-router'
import { Icon } from '../../frame/kit/Icon'
import { PlanEndChip } from '../../frame/kit/PlanEndChip'
import { CallLinkButton } from '../google/CallLinkButton'
import { useBootstrap } from '../shell/queries'
import { headFacts, signInLabel } from './facts'
import type { TabKey } from './tabs'
import type { ClientRecord } from './types'
import { WorkspaceTabs } from './WorkspaceTabs'

export interface WorkspaceHeadProps {
  client: ClientRecord
  tab: TabKey
  /**
   * Handed on unchanged to the tab row, which calls it with the key of the tab to show.
   */
  onTab: (tab: TabKey) => void
  /**
   * True brings the back link and the Chat tab and removes the wide-view button; false does the
   * reverse.
   */
  singlePane: boolean
  wide: boolean
  /**
   * Receives the wanted state, not a toggle signal: with wide true, a click passes false.
   */
  onWide: (wide: boolean) => void
  onSignIn: () => void
  /**
   * Must be the id of the element that holds the tab's body, since the tabs point to it with
   * aria-controls.
   */
  panelId: string
}

export function WorkspaceHead({ client, tab, onTab, singlePane, wide, onWide, onSignIn, panelId }: WorkspaceHeadProps) {
  const { team, today } = useBootstrap()
  // An empty string when age, gender and doctor are all unknown; the span is then left out.
  const facts = headFacts(client, team)
  return (
    <header className="kl-ws-head">
      <div className="kl-ws-title">
        {singlePane ? (
          <Link to="/clients" className="kl-ws-back" aria-label="Back to all clients">
            ‹
          </Link>
        ) : null}
        <h2 className="kl-ws-name">{client.name}</h2>
        {facts ? <span className="kl-ws-facts">{facts}</span> : null}
        <PlanEndChip endOn={client.planEndOn} today={today} />
        {client.status === 'invited' ? <span className="chip amber">Not joined the app yet</span> : null}
        <span className="kl-ws-actions">
          <CallLinkButton client={client} form="button" />
          {singlePane ? null : (
            <button type="button" className="btn outline sm" onClick={() => onWide(!wide)}>
              <Icon name="expand" size={16} />
              {wide ? 'Exit wide view' : 'Wide view'}
            </button>
          )}
          <button
            type="button"
            className="btn outline sm"
            title="How this patient signs in to the app: their mobile number and your clinic code"
            onClick={onSignIn}
          >
            <Icon name="send" size={16} />
            {signInLabel(client)}
          </button>
        </span>
      </div>
      <WorkspaceTabs tab={tab} onTab={onTab} withChat={singlePane} panelId={panelId} />
    </header>
  )
}
