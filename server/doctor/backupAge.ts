// How old the newest backup in the backup folder is: the nightly timer should keep it under a day.
import { listBackups } from '../backup/kept'
import { type CheckLine, fail, pass } from './line'

const LABEL = 'Last backup'
/** A night's backup plus the timer's slack. */
export const MAX_BACKUP_AGE_MS = 36 * 3600_000

const age = (ms: number) => {
  const hours = Math.floor(ms / 3600_000)
  return hours < 48 ? `${hours} h` : `${Math.floor(hours / 24)} days`
}

export async function backupAgeCheck(backupDir: string, now: number): Promise<CheckLine> {
  const [newest] = await listBackups(backupDir)
  const timer = 'install the nightly backup timer from deploy/ (README "Serve your patients")'
  if (!newest) return fail(LABEL, `none in ${backupDir}: ${timer}, or set KL_BACKUP_DIR to where they are`)
  const old = now - newest.createdAt
  if (old > MAX_BACKUP_AGE_MS) return fail(LABEL, `${newest.path} is ${age(old)} old: ${timer}`)
  return pass(LABEL, `${newest.path}, ${age(Math.max(0, old))} old; copy backups off this machine, encrypted`)
}
