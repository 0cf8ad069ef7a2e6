// The server's clock and zone. Clinic days are counted in India's zone whatever the machine's, but a
// clock that is wrong moves every appointment, reminder and code expiry: it is compared with the
// PostgreSQL server's, or with the newest write to the SQLite file (a clock behind it went back).
import { stat } from 'node:fs/promises'
import pg from 'pg'
import { CLINIC_ZONE } from '../../frame/format/days'
import type { DatabaseConfig } from '../settings'
import { type CheckLine, fail, pass } from './line'

const LABEL = 'Clock'
/** More apart than this and codes, reminders and the jobs' slots drift. */
export const MAX_SKEW_MS = 30_000

/** How far the reference is ahead of this machine's clock (negative: behind), and what it is. */
async function referenceSkew(
  config: DatabaseConfig,
  clock: () => number,
): Promise<{ skew: number; from: string } | null> {
  if (config.engine === 'sqlite') {
    // Writes land in the write-ahead log first; the main file changes only when it is folded in.
    const times = await Promise.all(
      [config.file, `${config.file}-wal`].map((file) =>
        stat(file).then(
          (i) => i.mtimeMs,
          () => null,
        ),
      ),
    )
    const last = Math.max(...times.filter((t): t is number => t !== null))
    return Number.isFinite(last) ? { skew: last - clock(), from: 'the last write to the database' } : null
  }
  const client = new pg.Client({ connectionString: config.url, connectionTimeoutMillis: 3000 })
  try {
    await client.connect()
    const sent = clock()
    const { rows } = await client.query<{ ms: string }>(
      'select (extract(epoch from clock_timestamp()) * 1000)::bigint::text as ms',
    )
    // The database read its clock somewhere within the round trip: compare with its middle.
    const middle = (sent + clock()) / 2
    return { skew: Number(rows[0]?.ms) - middle, from: "the PostgreSQL server's clock" }
  } catch {
    return null
  } finally {
    await client.end().catch(() => {})
  }
}

export async function clockCheck(config: DatabaseConfig, clock: () => number, zone: string): Promise<CheckLine> {
  const said = `${new Date(clock()).toISOString()} (zone ${zone}; clinic days in ${CLINIC_ZONE})`
  const reference = await referenceSkew(config, clock)
  const fix = 'keep it in time (e.g. systemd-timesyncd)'
  if (reference && config.engine === 'postgres' && Math.abs(reference.skew) > MAX_SKEW_MS) {
    return fail(LABEL, `${said} is ${Math.round(Math.abs(reference.skew) / 1000)} s off ${reference.from}: ${fix}`)
  }
  // A file written after "now" means the clock went back since (or the file came from elsewhere).
  if (reference && config.engine === 'sqlite' && reference.skew > MAX_SKEW_MS) {
    return fail(LABEL, `${said} is behind ${reference.from}: the clock went back; ${fix}`)
  }
  return pass(LABEL, said)
}
