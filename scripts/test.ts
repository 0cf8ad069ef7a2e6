// `npm test`: lint, type check, then every test (node, component and browser) on SQLite,
// and the server tests once more on PostgreSQL when KL_TEST_PG names a database.
import { spawnSync } from 'node:child_process'
import { projectRoot } from './stamp'

const pgUrl = process.env.KL_TEST_PG?.trim()
const { KL_TEST_PG: _ignored, ...sqliteEnv } = process.env

const steps: Array<[string, string[], NodeJS.ProcessEnv]> = [
  ['lint and format', ['npx', 'biome', 'check', '.'], process.env],
  ['import rules', ['npx', 'tsx', 'scripts/check-imports.ts'], process.env],
  ['type check', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'], process.env],
  ['tests (SQLite)', ['npx', 'vitest', 'run', ...process.argv.slice(2)], sqliteEnv],
]
if (pgUrl)
  steps.push(['server tests on PostgreSQL', ['npx', 'vitest', 'run', '--project', 'node', 'server'], process.env])
else console.log('KL_TEST_PG is not set: the server tests run on SQLite only.')

for (const [name, [command, ...args], env] of steps) {
  console.log(`\n▶ ${name}`)
  const run = spawnSync(command as string, args, { cwd: projectRoot, stdio: 'inherit', env })
  if (run.status !== 0) {
    console.error(`\n✖ ${name} failed`)
    process.exit(run.status ?? 1)
  }
}
console.log('\n✔ every check passed')
