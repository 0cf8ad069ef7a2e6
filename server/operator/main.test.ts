// The command as `npm run clinic` runs it: the server's settings pick the database (a data folder's
// SQLite file, or DATABASE_URL on PostgreSQL with KL_TEST_PG), and the exit status tells the shell.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openTestDatabase, testPgUrl } from '../test/database'
import { testFolder } from '../test/tempFolder'
import { USAGE } from './command'
import { clinicMain } from './main'

/** The settings a shell would hold: a data folder, and on PostgreSQL a test schema of its own. */
async function shellEnv(): Promise<Record<string, string>> {
  const dataDir = testFolder('kl-clinic-command-')
  const url = testPgUrl()
  if (!url) return { KL_DATA_DIR: dataDir }
  const { db, close } = await openTestDatabase()
  onTestFinished(close)
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  const options = encodeURIComponent(`-c search_path=${rows[0]?.schema}`)
  return { KL_DATA_DIR: dataDir, DATABASE_URL: `${url}${url.includes('?') ? '&' : '?'}options=${options}` }
}

async function clinic(env: Record<string, string>, ...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const status = await clinicMain(argv, env, { out: (l) => out.push(l), err: (l) => err.push(l) })
  return { status, out, err }
}

describe('npm run clinic', () => {
  it('creates, lists, pauses and resumes on the settings’ database, mailing the owner', async () => {
    const env = await shellEnv()
    const made = await clinic(
      env,
      'create',
      '--name',
      'Green Leaf',
      '--city',
      'Pune',
      '--owner-name',
      'Asha Rao',
      '--email',
      'asha@greenleaf.in',
    )
    expect(made).toMatchObject({ status: 0, err: [] })
    const listed = await clinic(env, 'list')
    expect(listed.status).toBe(0)
    const [id, ...rest] = listed.out[1]?.split(/ {2,}/) ?? []
    expect(rest).toEqual(['Green Leaf', 'active', 'asha@greenleaf.in', '0'])

    expect((await clinic(env, 'pause', id ?? '')).status).toBe(0)
    expect((await clinic(env, 'list')).out[1]).toContain('paused')
    expect((await clinic(env, 'resume', id ?? '')).status).toBe(0)
    expect((await clinic(env, 'list')).out[1]).toContain('active')

    // Without SMTP_URL the invitation lands in the data folder's outbox, as the server's mail does.
    const outbox = join(env.KL_DATA_DIR ?? '', 'outbox')
    const [mail] = readdirSync(outbox).map((name) => readFileSync(join(outbox, name), 'utf8'))
    expect(mail).toContain('To: asha@greenleaf.in')
    expect(mail).toContain('http://127.0.0.1:8080/clinic/login')
  })

  it.each([
    [['--help'], 0, 'out', USAGE],
    [['pause', 'nobody'], 1, 'err', 'No clinic has the id "nobody". See them with: npm run clinic -- list'],
    [['create', '--name', 'X'], 1, 'err', 'Missing --city, --owner-name, --email. See npm run clinic -- --help'],
  ] as const)('%j ends with status %i', async (argv, status, stream, line) => {
    const ran = await clinic(await shellEnv(), ...argv)
    expect(ran.status).toBe(status)
    expect(ran[stream]).toEqual([line])
  })

  it('refuses settings the server would refuse', async () => {
    const ran = await clinic({ KL_DATA_DIR: testFolder('kl-clinic-command-'), DATABASE_URL: 'mysql://x' }, 'list')
    expect(ran).toEqual({ status: 1, out: [], err: ['DATABASE_URL must be empty (SQLite) or a postgres:// address'] })
  })
})
