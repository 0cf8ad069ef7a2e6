// The guard that keeps a job from producing an item twice, across re-runs and across instances.
import type { Kysely } from 'kysely'
import type { DayText } from '../../frame/format/days'
import type { Database } from '../db/schema'

export interface ItemKey {
  /** The job's name. */
  job: string
  /** What the item is about, e.g. `client:<id>` or `client:<id>:renewal`. */
  scope: string
  /** The clinic's (IST) day the item belongs to. */
  day: DayText
}

/**
 * Records the item and answers true when this call is the first to produce it; false when it was already
 * produced (skip the write). Call it inside the transaction that writes the item, so the record and the
 * item commit or vanish together; a concurrent instance waits on the row and then answers false.
 */
export async function recordOnce(trx: Kysely<Database>, key: ItemKey, at: number = Date.now()): Promise<boolean> {
  const result = await trx
    .insertInto('job_items')
    .values({ job: key.job, scope: key.scope, day: key.day, created_at: at })
    .onConflict((oc) => oc.columns(['job', 'scope', 'day']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0
}
