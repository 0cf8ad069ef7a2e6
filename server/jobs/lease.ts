// The lease rows: a slot runs where its lease was taken, and a finished slot is never taken again.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

type Db = Kysely<Database>

/**
 * A running holder pushes its lease out every RENEW_EVERY_MS, so a holder that died frees its slot this
 * long after its last renewal; a live one misses several renewals before it could lose the slot.
 */
export const LEASE_MS = 75_000
export const RENEW_EVERY_MS = 20_000
/** A failed slot is tried again after this, up to MAX_ATTEMPTS in all. */
export const RETRY_MS = 15 * 60_000
export const MAX_ATTEMPTS = 3

export interface SlotRef {
  job: string
  slot: number
}

/** Whether the slot is finished or held by someone else right now (a read, so idle ticks write nothing). */
export async function slotBusy(db: Db, ref: SlotRef, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('job_runs')
    .select(['finished_at', 'lease_until', 'attempts'])
    .where('job', '=', ref.job)
    .where('slot', '=', ref.slot)
    .executeTakeFirst()
  if (!row) return false
  return row.finished_at !== null || row.lease_until > now || row.attempts >= MAX_ATTEMPTS
}

export async function slotFinished(db: Db, ref: SlotRef): Promise<boolean> {
  const row = await db
    .selectFrom('job_runs')
    .select('finished_at')
    .where('job', '=', ref.job)
    .where('slot', '=', ref.slot)
    .executeTakeFirst()
  return row?.finished_at != null
}

/**
 * Takes the slot's lease in one statement: a new row, or an unfinished row whose lease ran out. The
 * database decides between racing instances, so exactly one gets a row back.
 */
export async function takeLease(db: Db, ref: SlotRef, holder: string, now: number): Promise<boolean> {
  const row = await db
    .insertInto('job_runs')
    .values({ job: ref.job, slot: ref.slot, holder, lease_until: now + LEASE_MS, attempts: 1, started_at: now })
    .onConflict((oc) =>
      oc
        .columns(['job', 'slot'])
        .doUpdateSet((eb) => ({
          holder,
          lease_until: now + LEASE_MS,
          started_at: now,
          attempts: eb('job_runs.attempts', '+', 1),
        }))
        .where('job_runs.finished_at', 'is', null)
        .where('job_runs.lease_until', '<=', now)
        .where('job_runs.attempts', '<', MAX_ATTEMPTS),
    )
    .returning('holder')
    .executeTakeFirst()
  return row?.holder === holder
}

export async function finishLease(db: Db, ref: SlotRef, holder: string, now: number): Promise<void> {
  await db
    .updateTable('job_runs')
    .set({ finished_at: now, lease_until: now })
    .where('job', '=', ref.job)
    .where('slot', '=', ref.slot)
    .where('holder', '=', holder)
    .execute()
}

/**
 * Keeps a long run's lease alive, so no other instance takes the slot while this one still works. False
 * when the lease is no longer this holder's.
 */
export async function renewLease(db: Db, ref: SlotRef, holder: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('job_runs')
    .set({ lease_until: now + LEASE_MS })
    .where('job', '=', ref.job)
    .where('slot', '=', ref.slot)
    .where('holder', '=', holder)
    .where('finished_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Frees the slot for a later try; after the last attempt it stays unfinished and is not taken again. */
export async function failLease(db: Db, ref: SlotRef, holder: string, now: number): Promise<void> {
  await db
    .updateTable('job_runs')
    .set({ lease_until: now + RETRY_MS })
    .where('job', '=', ref.job)
    .where('slot', '=', ref.slot)
    .where('holder', '=', holder)
    .execute()
}
