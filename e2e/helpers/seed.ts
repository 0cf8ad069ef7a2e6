// Runs one of the seeding scripts in `server/test/` against a test server's data folder and reads its
// answer, so browser tests start from a clinic made the way the server tests make theirs.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

/** The JSON the script `server/test/<script>.ts` prints last, run with `dataDir` and `args`. */
export function runSeed<T>(script: 'seed' | 'seedMoney', dataDir: string, ...args: string[]): T {
  const out = execFileSync(process.execPath, ['--import', 'tsx', `server/test/${script}.ts`, dataDir, ...args], {
    cwd: root,
    encoding: 'utf8',
  })
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as T
}
