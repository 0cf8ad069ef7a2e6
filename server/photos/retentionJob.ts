// The keep period as a daily job at 02:00 IST. Each run takes every photo due up to now, so a run
// missed during downtime is made good by the next one.
import type { JobDefinition } from '../jobs/types'
import { expireMealPhotos } from './retention'

export const photoRetentionJob: JobDefinition = {
  name: 'photo-retention',
  schedule: '0 2 * * *',
  kind: 'allDue',
  run: async ({ deps, now, log }) => {
    const { expired } = await expireMealPhotos(deps, now)
    log.info(`photo-retention deleted the files of ${expired} meal photos`)
  },
}
