// Every scheduled job, listed by hand. A feature adds its job on a line of its own; `main.ts` runs them.

import { photoRetentionJob } from '../photos/retentionJob'
import { accountDeletionJob } from '../privacy/deletionJob'
import { recordKeepPeriodJob } from '../privacy/keepPeriodJob'
import { morningMessagesJob } from '../reminders/morningJob'
import { housekeepingJob } from './housekeeping'
import { orphanUploadsJob } from './orphanUploads'
import type { JobDefinition } from './types'

// biome-ignore format: one job per line, so features add theirs without touching the others.
export const jobs: readonly JobDefinition[] = [
  housekeepingJob,
  orphanUploadsJob,
  morningMessagesJob,
  photoRetentionJob,
  accountDeletionJob,
  recordKeepPeriodJob,
]
