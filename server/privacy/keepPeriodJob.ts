// The record keep period as a daily job at 02:00 IST: erased and deleted patients whose kept reports
// and payments have reached the clinic's record period lose them (reports) or their name (payments).
import type { JobDefinition } from '../jobs/types'
import { endAllKeptRecords } from './erasure'

export const recordKeepPeriodJob: JobDefinition = {
  name: 'record-keep-period',
  schedule: '0 2 * * *',
  kind: 'allDue',
  run: async ({ deps, now, log }) => {
    const ended = await endAllKeptRecords(deps, now)
    log.info(`record-keep-period ended the kept records of ${ended} patients`)
  },
}
