// Test-only helpers for jobs: moments in IST wall time, a log that keeps its lines, and one database
// opened twice (two instances) on SQLite or PostgreSQL.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { dayToUtcMs } from '../../frame/format/days'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import type { Database } from '../db/schema'
import { admin, testPgUrl } from '../test/database'
import type { JobLog } from './types'

const IST_OFFSET_MIN = 330

/** The moment a clock in India shows `hh:mm` on `day`. */
export const atIst = (day: string, hh: number, mm = 0): number =>
  dayToUtcMs(day) + (hh * 60 + mm - IST_OFFSET_MIN) * 60_000

export interface KeptLog extends JobLog {
  infos: string[]
  errors: string[]
}

export function keptLog(): KeptLog {
  const infos: string[] = []
  const errors: string[] = []
  return { infos, errors, info: (m) => void infos.push(m), error: (m) => void errors.push(m) }
}

export interface TwinDatabases {
  first: Kysely<Database>
  second: Kysely<Database>
  /** The SQLite file, for other processes; null on PostgreSQL. */
  file: string | null
  close(): Promise<void>
}

/** One migrated database behind two separate connections (pools), as two instances would have. */
export async function openTwinDatabases(): Promise<TwinDatabases> {
  const url = testPgUrl()
  if (url) {
    const schema = `kl_test_jobs_${randomBytes(6).toString('hex')}`
    await admin(url, `create schema ${schema}`)
    const first = openDatabase({ engine: 'postgres', url }, { searchPath: schema })
    const second = openDatabase({ engine: 'postgres', url }, { searchPath: schema })
    await migrateToLatest(first)
    return {
      first,
      second,
      file: null,
      close: async () => {
        await Promise.all([first.destroy(), second.destroy()])
        await admin(url, `drop schema if exists ${schema} cascade`)
      },
    }
  }
  const dir = mkdtempSync(join(tmpdir(), 'kl-jobs-'))
  const file = join(dir, 'kelmora.db')
  const first = openDatabase({ engine: 'sqlite', file })
  await migrateToLatest(first)
  const second = openDatabase({ engine: 'sqlite', file })
  return {
    first,
    second,
    file,
    close: async () => {
      await Promise.all([first.destroy(), second.destroy()])
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
