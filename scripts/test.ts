// `npm test`: lint, type check, then every test (node, component and browser).
import { spawnSync } from 'node:child_process'
import { projectRoot } from './stamp'

const steps: Array<[string, string[]]> = [
  ['lint', ['npx', 'biome', 'lint', '.']],
  ['import rules', ['npx', 'tsx', 'scripts/check-imports.ts']],
  ['type check', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['tests', ['npx', 'vitest', 'run', ...process.argv.slice(2)]],
]

for (const [name, [command, ...args]] of steps) {
  console.log(`\n▶ ${name}`)
  const run = spawnSync(command as string, args, { cwd: projectRoot, stdio: 'inherit' })
  if (run.status !== 0) {
    console.error(`\n✖ ${name} failed`)
    process.exit(run.status ?? 1)
  }
}
console.log('\n✔ every check passed')
