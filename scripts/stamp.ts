// Decides whether the built page is current: dist/ exists, is newer than every source, and was built with the same settings.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { BuildSettings } from './build-settings'

export const projectRoot = resolve(import.meta.dirname, '..')
/**
 * Paths are relative to the project root. A file that shapes the built page but is not covered
 * here can change without causing a rebuild.
 */
const sources = [
  'frame',
  'client',
  'clinic',
  'diet',
  'appointments',
  'public',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'scripts/build-settings.ts',
  'scripts/signedInPage.ts',
  'server/http/signedInPage.ts',
]

export function outDir(settings: BuildSettings): string {
  // Each mode has its own folder and therefore its own stamp, so building one never makes the
  // other look current.
  return join(projectRoot, settings.mode === 'phone' ? 'dist-phone' : 'dist')
}

const stampFile = (settings: BuildSettings) => join(outDir(settings), '.build-stamp.json')

function newestSource(path: string): number {
  // A missing path counts as 0, as does a test file below, so neither can make the build look old.
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : info.mtimeMs
  let newest = 0
  for (const name of readdirSync(path)) newest = Math.max(newest, newestSource(join(path, name)))
  return newest
}

/** Why a build is needed, or null when dist/ is current. */
export function buildNeeded(settings: BuildSettings): string | null {
  const file = stampFile(settings)
  if (!existsSync(file)) return 'no built page yet'
  let stamp: { settings?: unknown; builtAt?: number }
  try {
    stamp = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    // A damaged stamp leads to a rebuild instead of stopping the command.
    return 'the build stamp is unreadable'
  }
  // Compared as JSON text, so the order of the keys matters as well as their values.
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return 'the build settings changed'
  const newest = Math.max(...sources.map((s) => newestSource(join(projectRoot, s))))
  // A stamp without a build time counts as 0, which makes any existing source newer.
  if (newest > (stamp.builtAt ?? 0)) return 'the sources changed since the last build'
  return null
}

export function writeStamp(settings: BuildSettings, builtAt: number): void {
  // The output folder must exist already, as writeFileSync creates no folders. builtAt is later
  // compared with file times, so it has to be in epoch milliseconds.
  writeFileSync(stampFile(settings), `${JSON.stringify({ settings, builtAt }, null, 2)}\n`)
}
