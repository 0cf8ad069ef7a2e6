// The daily deletion job at 02:00 IST: each account whose deletion day has come is erased by the same
// procedure the owner uses. Each run takes every account due up to now, so a missed run is made good.
import { deletionDueAt } from '../../frame/contract/deletion'
import type { JobDefinition } from '../jobs/types'
import { erasePatient } from './erasure'
import { pendingDeletions } from './repo'

export const accountDeletionJob: JobDefinition = {
  name: 'account-deletion',
  schedule: '0 2 * * *',
  kind: 'allDue',
  run: async ({ deps, now, log }) => {
    let deleted = 0
    for (const client of await pendingDeletions(deps.db)) {
      if (client.deletion_requested_at === null || deletionDueAt(Number(client.deletion_requested_at)) > now) continue
      const done = await erasePatient(deps, { clinicId: client.clinic_id, clientId: client.id, status: 'deleted' })
      if (done) deleted += 1
    }
    log.info(`account-deletion deleted ${deleted} accounts`)
  },
}
