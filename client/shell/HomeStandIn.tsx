// Stands in for Home until it is built: the greeting once the summary has loaded.
import { useQuery } from '@tanstack/react-query'
import { userMessage } from '../../frame/backend/errorText'
import { EmptyState } from '../../frame/kit/EmptyState'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { homeQuery } from '../home/queries'
import { t } from '../texts'

/**
 * Loaded data is checked before any error, so a later refetch that fails leaves the greeting on
 * screen.
 */
export function HomeStandIn() {
  const home = useQuery(homeQuery())
  if (home.data === undefined) {
    // Reached only while no summary is held: a failed query gets its message, a pending one the
    // spinner. The box therefore means that nothing could be loaded.
    return home.isError ? (
      <div className="kl-cpage">
        <ErrorBox message={userMessage(home.error)} />
      </div>
    ) : (
      <Spinner />
    )
  }
  return (
    <div className="kl-cpage">
      <EmptyState icon="home" title={t('home.greeting', { name: home.data.me.honorific })} body={t('home.standIn')} />
    </div>
  )
}
