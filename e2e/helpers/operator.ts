// Runs `npm run clinic -- …` as the operator would, as its own process against a test server's data
// folder, while the server keeps running.
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'

const root = resolve(import.meta.dirname, '../..')
const run = promisify(execFile)

/** What the command printed; a non-zero exit fails with its output. */
export async function clinicCommand(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/clinic.ts', ...args], {
    cwd: root,
    env: { ...process.env, KL_DATA_DIR: dataDir, DATABASE_URL: '' },
  })
  return stdout
}
