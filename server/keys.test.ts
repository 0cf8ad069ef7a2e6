/*
 * Exercises key creation on real temporary folders, because the file, its permissions and its
 * reuse are what matter.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { codeKey, readOrCreateKey } from './keys'
import { readSettings } from './settings'

const folders: string[] = []
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kl-keys-'))
  folders.push(dir)
  return dir
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no folder is removed twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('server keys', () => {
  it('generates a key once and reuses it', () => {
    const dir = dataDir()
    const first = readOrCreateKey(dir, 'code')
    expect(first.length).toBeGreaterThanOrEqual(32)
    expect(readOrCreateKey(dir, 'code').equals(first)).toBe(true)
    // The mask picks the group and other permission bits: 0o600 & 0o077 is 0, while 0o644 would
    // leave 0o044.
    expect(statSync(join(dir, 'keys', 'code.key')).mode & 0o077).toBe(0)
  })

  it('gives different data folders different keys', () => {
    expect(readOrCreateKey(dataDir(), 'code').equals(readOrCreateKey(dataDir(), 'code'))).toBe(false)
  })

  it('prefers KL_CODE_KEY and then writes nothing', () => {
    const dir = dataDir()
    const key = 'k'.repeat(40)
    expect(codeKey(readSettings({ KL_DATA_DIR: dir, KL_CODE_KEY: key })).toString()).toBe(key)
    // The read must fail because a key from the settings returns before the folder or file is
    // created.
    expect(() => readFileSync(join(dir, 'keys', 'code.key'))).toThrow()
  })
})
