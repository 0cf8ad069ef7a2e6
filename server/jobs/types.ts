// What a scheduled job is. A feature writes its job in its own folder and lists it in `registry.ts`:
//
//   export const renewalRemindersJob: JobDefinition = {
//     name: 'renewal-reminders',
//     schedule: '0 8 * * *',                  // croner pattern, read in Asia/Kolkata
//     kind: 'sameDay',
//     run: async ({ deps, day, now }) => {
//       for (const client of await dueClients(deps.db, day)) {
//         const line = await deps.db.transaction().execute(async (trx) => {
//           const key = { job: 'renewal-reminders', scope: `client:${client.id}`, day }
//           if (!(await recordOnce(trx, key, now))) return null       // made by an earlier run
//           return insertChatLine(trx, deps.clock, { clinicId, clientId: client.id, sender: 'system', body })
//         })
//         if (line) announceChatLine(deps.live, clinicId, line)       // live event and push after commit
//       }
//     },
//   }
import type { DayText, UnixMs } from '../../frame/format/days'
import type { AppDeps } from '../deps'

/**
 * - `sameDay`: bound to a time of day (the 8 AM messages). A missed slot runs once later the same IST
 *   day; a slot of a previous day never runs.
 * - `allDue`: housekeeping, retention, deletion. After any downtime the latest missed slot runs once, and
 *   the job must then do everything that is due up to `now`, not only the slot's own day.
 */
export type JobKind = 'sameDay' | 'allDue'

export interface JobLog {
  info(message: string): void
  error(message: string): void
}

export interface JobContext {
  /** The service's parts: `db`, `clock`, `settings`, `live` and what else `buildApp` holds. */
  deps: AppDeps
  /** The clock's now when the run began. */
  now: UnixMs
  /** The clinic's (IST) day of the slot; for `sameDay` jobs this is always today. */
  day: DayText
  /** The scheduled moment being run. */
  slot: UnixMs
  log: JobLog
}

export interface JobDefinition {
  /** Unique; names the job in the lease table, in `recordOnce` keys and in the logs. */
  name: string
  /** A croner pattern in Asia/Kolkata time, e.g. '0 2 * * *' for 02:00 IST daily. */
  schedule: string
  kind: JobKind
  /**
   * Never hold a write transaction open while talking to the network: read, write and `recordOnce` in
   * one transaction, commit, then send mail or push. A throw is logged with the job's name; the items
   * already recorded stay, so a retry writes only what is missing.
   */
  run(context: JobContext): Promise<void>
}
