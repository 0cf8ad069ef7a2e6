// Fixed-window counters of tries, kept in the database: every instance sees the same count, and a
// restart forgets nothing. What a counter counts (a phone, an email, an address) is stored only as a
// keyed hash, so the table names nobody.
import { createHmac } from 'node:crypto'
import { type Kysely, sql } from 'kysely'
import type { Database } from '../db/schema'
import { ApiError } from '../errors'

export interface Limit {
  /** Part of every key, so two limits never share a counter. */
  name: string
  max: number
  windowMs: number
}

export interface Attempt {
  allowed: boolean
  /** How long until the window ends (for the "please wait" sentence). */
  retryAfterMs: number
}

type Db = Kysely<Database>

export function counterKey(secret: Buffer, limit: Limit, subject: string): string {
  return `${limit.name}:${createHmac('sha256', secret).update(subject).digest('base64url')}`
}

/**
 * Counts one try and says whether it is within the limit. One statement, so parallel tries never
 * share a slot; a try over the limit is counted too, and the window does not move.
 */
export async function takeAttempt(db: Db, now: number, limit: Limit, key: string): Promise<Attempt> {
  const ends = now + limit.windowMs
  const row = await db
    .insertInto('attempt_counters')
    .values({ key, count: 1, window_ends_at: ends })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when attempt_counters.window_ends_at <= ${now} then 1 else attempt_counters.count + 1 end`,
        window_ends_at: sql<number>`case when attempt_counters.window_ends_at <= ${now} then ${ends} else attempt_counters.window_ends_at end`,
      }),
    )
    .returning(['count', 'window_ends_at'])
    .executeTakeFirstOrThrow()
  return { allowed: Number(row.count) <= limit.max, retryAfterMs: Math.max(0, Number(row.window_ends_at) - now) }
}

/** Gives a counted try back (after a success), never below zero and without moving the window. */
export async function giveBackAttempt(db: Db, now: number, key: string): Promise<void> {
  await db
    .updateTable('attempt_counters')
    .set({ count: sql<number>`case when count > 0 then count - 1 else 0 end` })
    .where('key', '=', key)
    .where('window_ends_at', '>', now)
    .execute()
}

/** Housekeeping: counters whose window has ended hold nothing any more. */
export async function deleteEndedAttempts(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('attempt_counters').where('window_ends_at', '<=', now).executeTakeFirst()
  return Number(result.numDeletedRows)
}

export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`
  const minutes = Math.ceil(seconds / 60)
  return minutes === 1 ? '1 minute' : `${minutes} minutes`
}

/** The one 429 of every limit, whether counted here or by the route limiter (which words the wait itself). */
export const tooManyTriesError = (wait: string) =>
  new ApiError(429, 'rate_limited', `Too many tries. Please wait ${wait} and try again.`)

export const tooManyTries = (retryAfterMs: number) => tooManyTriesError(waitText(retryAfterMs))
