// The 8 AM messages as a scheduled job: a missed 8:00 runs later the same clinic day, never the next.
import type { JobDefinition } from '../jobs/types'
import { MORNING_JOB, sendMorningMessages } from './morning'

export const morningMessagesJob: JobDefinition = {
  name: MORNING_JOB,
  schedule: '0 8 * * *',
  kind: 'sameDay',
  run: async ({ deps, now, log }) => {
    const { day, sent } = await sendMorningMessages(deps, now)
    log.info(`morning messages for ${day}: ${sent} sent`)
  },
}
