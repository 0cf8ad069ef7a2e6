// The list column: search, the four filters and the rows, with the states of the list's answer.
import type { UseQueryResult } from '@tanstack/react-query'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import type { ClientFilter } from '../../frame/contract/vocab'
import { EmptyState } from '../../frame/kit/EmptyState'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Spinner } from '../../frame/kit/Spinner'
import { PAGE_HEADING_CLASS, useShellMarks } from '../shell/marks'
import { useBootstrap } from '../shell/queries'
import { usePhoneWidth } from '../shell/widths'
import { ClientRowLink } from './ClientRowLink'
import { type ClientList, FILTERS } from './types'

/**
 * The component keeps no state of its own for these: the filter, the typed text and the chosen
 * client come from the caller, and changes go back through onFilter and onType. The input shows
 * typed at once, while list belongs to the settled q, so the rows can lag behind the text for a
 * moment.
 */
export interface ClientListScreenProps {
  list: UseQueryResult<ClientList>
  filter: ClientFilter
  onFilter: (filter: ClientFilter) => void
  typed: string
  onType: (typed: string) => void
  /** The settled search text the list was asked with. */
  q: string
  chosenId: string | undefined
}

export function ClientListScreen({ list, filter, onFilter, typed, onType, q, chosenId }: ClientListScreenProps) {
  const phone = usePhoneWidth()
  const { keyboardOpen } = useShellMarks()
  // Undefined until an answer has arrived, and then the filter buttons show their bare labels.
  // With an answer, a filter missing from the counts reads 0 instead of "undefined".
  const counts = list.data?.counts
  return (
    <section className="kl-clist" aria-labelledby="kl-clist-heading">
      <div className="kl-clist-head">
        <h1 id="kl-clist-heading" className={PAGE_HEADING_CLASS}>
          Clients
        </h1>
        <label className="kl-clist-search">
          <Icon name="search" size={18} />
          <input
            type="search"
            value={typed}
            onChange={(event) => onType(event.target.value)}
            placeholder="Search clients"
            aria-label="Search clients by name or condition"
          />
        </label>
        <fieldset className="kl-clist-filters">
          <legend className="kl-sr">Filter clients</legend>
          {FILTERS.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              className={key === filter ? 'kl-clist-filter on' : 'kl-clist-filter'}
              aria-pressed={key === filter}
              onClick={() => onFilter(key)}
            >
              {counts ? `${label} ${counts[key] ?? 0}` : label}
            </button>
          ))}
        </fieldset>
      </div>
      <div className="kl-clist-body">
        <ListBody list={list} searching={q !== '' || filter !== 'all'} chosenId={chosenId} />
      </div>
      {phone && !keyboardOpen ? (
        <Link to="/add" className="kl-fab" aria-label="Add patient">
          <Icon name="userplus" size={24} />
        </Link>
      ) : null}
    </section>
  )
}

interface ListBodyProps {
  list: UseQueryResult<ClientList>
  /**
   * True when the settled text is not empty or a filter other than 'all' is on; text still being
   * typed does not count until it settles. It only decides which empty message appears.
   */
  searching: boolean
  chosenId: string | undefined
}

/**
 * Pending and error are ruled out first, which also lets TypeScript treat list.data as present
 * below.
 */
function ListBody({ list, searching, chosenId }: ListBodyProps) {
  // This hook has to stay above the early returns, since React needs the same hooks in the same
  // order on every render.
  const { team } = useBootstrap()
  if (list.isPending) return <Spinner />
  if (list.isError) return <ErrorBox message={userMessage(list.error)} />
  const { rows, today } = list.data
  // Zero rows has two meanings. Under a search or filter the clinic may well have clients, so the
  // hint is to change the search; with neither, the way on is to add a first patient.
  if (rows.length === 0) {
    return searching ? (
      <EmptyState icon="users" title="No client matches" body="Try another search or filter." />
    ) : (
      <EmptyState icon="users" title="No clients yet">
        <Link to="/add" className="btn primary">
          Add your first patient
        </Link>
      </EmptyState>
    )
  }
  return (
    <ul className="kl-clist-rows">
      {rows.map((row) => (
        <li key={row.id}>
          <ClientRowLink row={row} today={today} team={team} chosen={row.id === chosenId} />
        </li>
      ))}
    </ul>
  )
}
