// `npm run doctor`: every check of a set-up, one line each, and whether any failure keeps patients
// from joining.
import type { Settings } from '../settings'
import { backupAgeCheck } from './backupAge'
import { clockCheck } from './clock'
import { databaseCheck } from './database'
import { dataFolderCheck } from './dataFolder'
import type { CheckLine } from './line'
import { mailCheck } from './mail'
import { publicUrlCheck } from './publicUrl'
import { dataLocationCheck, googleCheck, phonePushCheck, pushKeysCheck, signinCheckKeys } from './services'
import { storageCheck } from './storage'

/**
 * Failures that stop patients joining: without the database or a writable data folder nothing is
 * served, and a join link that is not https on a public name does not open on a phone. The others
 * weaken the service (codes in the outbox, no push) but a patient still gets in.
 */
export const BLOCKING_LABELS: ReadonlySet<string> = new Set(['Database', 'Data folder', 'PUBLIC_URL'])

export interface DoctorReport {
  lines: CheckLine[]
  /** Labels of the failed lines that stop patients joining. */
  blocking: string[]
}

export interface DoctorOptions {
  /** This machine's clock; tests set it wrong. */
  clock: () => number
  /** The machine's time zone, as the process sees it. */
  zone: string
  mailTimeoutMs?: number
}

export async function runDoctor(settings: Settings, options: DoctorOptions): Promise<DoctorReport> {
  const lines = await Promise.all([
    databaseCheck(settings.database),
    dataFolderCheck(settings.dataDir),
    storageCheck(settings),
    publicUrlCheck(settings.publicUrl),
    dataLocationCheck(settings),
    mailCheck(settings, options.mailTimeoutMs),
    signinCheckKeys(settings),
    pushKeysCheck(settings),
    phonePushCheck(settings),
    googleCheck(settings),
    backupAgeCheck(settings.backupDir, options.clock()),
    clockCheck(settings.database, options.clock, options.zone),
  ])
  return { lines, blocking: lines.filter((l) => !l.ok && BLOCKING_LABELS.has(l.label)).map((l) => l.label) }
}
