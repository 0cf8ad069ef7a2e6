import { queryKeys } from '../../frame/query/keys'
import { bootstrapFixture } from '../../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import type { ClinicBootstrap } from '../shell/bootstrap'
import { DetailsTab } from './DetailsTab'

/** The tab of client `c1`; `bootstrap` null leaves the bootstrap out of the cache. */
export function openTab(bootstrap: Partial<ClinicBootstrap> | null = {}) {
  const queryClient = testQueryClient()
  if (bootstrap) queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture(bootstrap))
  renderWithQuery(<DetailsTab clientId="c1" />, { queryClient, notices: true })
  return queryClient
}
