// Daily clean-up of what has expired: sessions (their tickets go with them), tickets, sign-in codes,
// attempt counters whose window ended, and the jobs' own records once no re-run could need them.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { deleteEndedAttempts } from '../limits/attempts'
import type { JobDefinition } from './types'

/** Far longer than any catch-up window, so `recordOnce` still sees every item a re-run could meet. */
export const JOB_RECORD_KEEP_MS = 90 * 86_400_000

export interface HousekeepingCounts {
  sessions: number
  tickets: number
  codes: number
  counters: number
}

const count = (result: { numDeletedRows: bigint }[]): number =>
  result.reduce((sum, r) => sum + Number(r.numDeletedRows), 0)

export async function deleteExpired(db: Kysely<Database>, now: number): Promise<HousekeepingCounts> {
  return db.transaction().execute(async (trx) => {
    const tickets = count(await trx.deleteFrom('tickets').where('expires_at', '<=', now).execute())
    const sessions = count(await trx.deleteFrom('sessions').where('expires_at', '<=', now).execute())
    const codes = count(await trx.deleteFrom('sign_in_codes').where('expires_at', '<=', now).execute())
    const counters = await deleteEndedAttempts(trx, now)
    const before = now - JOB_RECORD_KEEP_MS
    await trx.deleteFrom('job_items').where('created_at', '<', before).execute()
    await trx.deleteFrom('job_runs').where('slot', '<', before).execute()
    return { sessions, tickets, codes, counters }
  })
}

export const housekeepingJob: JobDefinition = {
  name: 'housekeeping',
  schedule: '0 2 * * *',
  kind: 'allDue',
  run: async ({ deps, now, log }) => {
    const n = await deleteExpired(deps.db, now)
    log.info(
      `housekeeping removed ${n.sessions} sessions, ${n.tickets} tickets, ${n.codes} sign-in codes, ${n.counters} attempt counters`,
    )
  },
}
