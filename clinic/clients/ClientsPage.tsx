// The clients page: the list, the chosen client's chat column and the workspace, or the welcome pane.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { useParams } from 'react-router'
import { ApiError } from '../../frame/backend/ApiError'
import type { ClientFilter } from '../../frame/contract/vocab'
import { clientListQuery, clientQuery } from '../../frame/query/clinic'
import { useSinglePane } from '../shell/widths'
import { ChatColumn } from './ChatColumn'
import { ClientListScreen } from './ClientListScreen'
import { ClientNotFound } from './ClientNotFound'
import { ClientWorkspace } from './ClientWorkspace'
import { useChatWidth } from './useChatWidth'
import { useSettledText } from './useSettledText'
import { WelcomePane } from './WelcomePane'
import './clients.css'

/**
 * Filter, search text and wide view live here, above the parts that come and go: the list unmounts
 * when a single pane shows a client, and the workspace remounts for each one.
 */
export function ClientsPage() {
  const { id } = useParams()
  const singlePane = useSinglePane()
  const [filter, setFilter] = useState<ClientFilter>('all')
  const [typed, setTyped] = useState('')
  // The list is asked with this settled text and not with each keystroke.
  const q = useSettledText(typed)
  const [wide, setWide] = useState(false)
  const chat = useChatWidth()
  const list = useQuery(clientListQuery(filter, q))

  // An absent id and an empty one both count as no client chosen.
  const chosen = id || undefined
  // The chat column and the workspace would each say "Not found."; one state stands for both instead.
  const record = useQuery(clientQuery(chosen ?? ''))
  // Only a 404 from the API counts as missing; other failures, such as a 403, are left to the
  // workspace to show.
  const missing = chosen !== undefined && record.error instanceof ApiError && record.error.status === 404
  // A single pane has room for one thing, so choosing a client hides the list.
  const showList = !singlePane || !chosen
  // The column needs a chosen client that was not reported missing, room for several panes, and
  // wide view off. It does not wait for the record, so it can appear while that is still loading.
  const showChat = chosen !== undefined && !singlePane && !wide && !missing

  return (
    <div className={singlePane ? 'kl-clients single' : 'kl-clients'}>
      {showList ? (
        <ClientListScreen
          list={list}
          filter={filter}
          onFilter={setFilter}
          typed={typed}
          onType={setTyped}
          q={q}
          chosenId={chosen}
        />
      ) : null}
      {showChat ? <ChatColumn clientId={chosen} chat={chat} /> : null}
      {missing ? (
        <ClientNotFound />
      ) : chosen ? (
        <ClientWorkspace key={chosen} id={chosen} wide={wide} onWide={setWide} />
      ) : singlePane ? null : (
        <WelcomePane />
      )}
    </div>
  )
}
