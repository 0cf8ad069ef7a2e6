/*
 * Checks which folders count as kept backups and which ones pruning removes. The first tests call
 * `listBackups` and `pruneBackups` on hand-made folders holding little more than a manifest. The
 * last one runs the real backup script in child processes, then reads its results back through
 * `listBackups`.
 */
import { execFile } from 'node:child_process'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connect'
import { migrateToLatest } from '../db/migrate'
import { SQLITE_FILE_NAME } from '../settings'
import { testFolder } from '../test/tempFolder'
import { MANIFEST_NAME } from './backup'
import { listBackups, pruneBackups } from './kept'

const root = resolve(import.meta.dirname, '../..')
const run = promisify(execFile)

/**
 * A manifest is enough to be listed, as neither listing nor pruning looks for the database file.
 */
function backupAt(dir: string, name: string, createdAt: number): string {
  const path = join(dir, name)
  mkdirSync(path, { recursive: true })
  writeFileSync(join(path, MANIFEST_NAME), JSON.stringify({ createdAt, database: true }))
  return path
}

describe('the backups kept in the backup folder', () => {
  it('keeps the newest by their own date and never touches what is not a backup', async () => {
    const dir = testFolder('kl-kept-')
    // Names sort the other way round from the dates, so the order must come from the manifests.
    const dated = Array.from({ length: 16 }, (_, n) => backupAt(dir, `kelmora-${String(99 - n)}`, 1000 + n))
    // Each of these four fails a different condition: no manifest, a name without the prefix, a
    // date that is not a number, and a file instead of a folder.
    mkdirSync(join(dir, 'kelmora-notes'))
    backupAt(dir, 'photos-2026', 1)
    mkdirSync(join(dir, 'kelmora-broken'))
    writeFileSync(join(dir, 'kelmora-broken', MANIFEST_NAME), '{"createdAt": "yesterday"}')
    writeFileSync(join(dir, 'kelmora-readme.txt'), 'not a folder')

    // `dated[0]` is `kelmora-99` with date 1000 and `dated[15]` is `kelmora-84` with date 1015, so
    // newest first is the array reversed.
    expect((await listBackups(dir)).map((b) => b.path)).toEqual([...dated].reverse())
    // Sixteen backups less the 14 kept leaves two, answered newest first: date 1001, then 1000.
    expect(await pruneBackups(dir, 14)).toEqual([dated[1], dated[0]])
    expect(readdirSync(dir).sort()).toEqual(
      [
        ...dated.slice(2).map((p) => p.slice(dir.length + 1)),
        'kelmora-broken',
        'kelmora-notes',
        'kelmora-readme.txt',
        'photos-2026',
      ].sort(),
    )
    expect(await pruneBackups(dir, 14)).toEqual([])
  })

  it.each([0, -1, 1.5])('refuses to keep %s backups', async (keep) => {
    await expect(pruneBackups(testFolder('kl-kept-'), keep)).rejects.toThrow(RangeError)
  })

  it('finds nothing in a backup folder that does not exist yet', async () => {
    expect(await listBackups(join(testFolder('kl-kept-'), 'missing'))).toEqual([])
  })

  it('leaves the last two after three nightly runs of the backup command', async () => {
    const home = testFolder('kl-kept-run-')
    const dataDir = join(home, 'data')
    mkdirSync(dataDir)
    const db = openDatabase({ engine: 'sqlite', file: join(dataDir, SQLITE_FILE_NAME) })
    await migrateToLatest(db)
    await db.destroy()
    // The three settings come after the spread, so they win over the same names in the environment
    // the tests run in.
    const env = { ...process.env, KL_DATA_DIR: dataDir, DATABASE_URL: '', KL_BACKUP_DIR: '' }
    const written: string[] = []
    for (let night = 0; night < 3; night++) {
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', '--keep', '2'], {
        cwd: root,
        env,
      })
      written.push(/Backup written to (.+)/.exec(stdout)?.[1] ?? '')
    }
    const kept = (await listBackups(join(home, 'backups'))).map((b) => b.path)
    // Three runs that each keep two leave the third and the second, newest first.
    expect(kept).toEqual([written[2], written[1]])
    // `run` rejects when the command exits with a failure code, and the error carries what it
    // wrote to `stderr`.
    await expect(
      run(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', '--keep', 'all'], { cwd: root, env }),
    ).rejects.toMatchObject({ stderr: expect.stringContaining('--keep takes a number of backups') })
  }, 60_000)
})
