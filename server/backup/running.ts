// A mark in the data folder naming the server process that uses it, so a restore never replaces the
// folder under a running server. A mark left by a killed process names a process that is gone.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const RUNNING_MARK = 'server.pid'

export function markRunning(dataDir: string, pid = process.pid): void {
  writeFileSync(join(dataDir, RUNNING_MARK), `${pid}\n`)
}

export function clearRunning(dataDir: string, pid = process.pid): void {
  if (runningServer(dataDir) === pid) rmSync(join(dataDir, RUNNING_MARK), { force: true })
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** The id of the live server process using `dataDir`, or null. */
export function runningServer(dataDir: string): number | null {
  let text: string
  try {
    text = readFileSync(join(dataDir, RUNNING_MARK), 'utf8')
  } catch {
    return null
  }
  const pid = Number.parseInt(text.trim(), 10)
  return Number.isSafeInteger(pid) && pid > 0 && alive(pid) ? pid : null
}
