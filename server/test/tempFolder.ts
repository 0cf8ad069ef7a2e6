// Folders a test makes under the system temp folder, gone with everything in them once it is done.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'

export interface TempFolder {
  path: string
  remove(): void
}

/** For a folder kept across a file's tests (`beforeAll`): the caller removes it when it closes. */
export function tempFolder(prefix: string): TempFolder {
  const path = mkdtempSync(join(tmpdir(), prefix))
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) }
}

/** Inside a test: a fresh folder, removed when the test finishes, pass or fail. */
export function testFolder(prefix: string): string {
  const folder = tempFolder(prefix)
  onTestFinished(folder.remove)
  return folder.path
}
