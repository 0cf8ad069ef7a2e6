// Builds the page: `npm run build` for the web, `npm run build:phone` for the phone shell.
import { build } from 'vite'
import { type BuildMode, readBuildSettings } from './build-settings'
import { precompress } from './precompress'
import { outDir, projectRoot, writeStamp } from './stamp'

export async function buildPage(mode: BuildMode): Promise<void> {
  const settings = readBuildSettings(process.env, mode)
  const startedAt = Date.now()
  // Our modes are web and phone, not production; without this the page would ship React's development build.
  process.env.NODE_ENV = 'production'
  await build({ root: projectRoot, mode, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts` })
  precompress(outDir(settings))
  writeStamp(settings, startedAt)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const mode: BuildMode = process.argv.includes('--phone') ? 'phone' : 'web'
  await buildPage(mode)
  console.log(`Built the ${mode} page.`)
}
