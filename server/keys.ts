// Server-side keys that must survive restarts: taken from a setting, else generated once into the data
// folder, so backing up the folder keeps sign-in codes verifiable.
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from './settings'

const KEY_FOLDER = 'keys'

/** Reads `<dataDir>/keys/<name>`, creating it with fresh random bytes when it is missing. */
export function readOrCreateKey(dataDir: string, name: string): Buffer {
  const folder = join(dataDir, KEY_FOLDER)
  const file = join(folder, `${name}.key`)
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  try {
    // 'wx' fails when another process wrote the key first; then that key wins.
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const text = readFileSync(file, 'utf8').trim()
  if (text.length < 32) throw new Error(`the key file ${file} is damaged; delete it to generate a new key`)
  return Buffer.from(text, 'utf8')
}

/** The HMAC key for staff sign-in codes. */
export function codeKey(settings: Settings): Buffer {
  return settings.codeKey ? Buffer.from(settings.codeKey, 'utf8') : readOrCreateKey(settings.dataDir, 'code')
}

/** The key that seals Google tokens at rest. */
export function googleKey(settings: Settings): Buffer {
  return settings.googleKey ? Buffer.from(settings.googleKey, 'utf8') : readOrCreateKey(settings.dataDir, 'google')
}

/** The key that seals clinics' WhatsApp tokens and app secrets at rest. */
export function whatsappKey(settings: Settings): Buffer {
  return settings.whatsappKey
    ? Buffer.from(settings.whatsappKey, 'utf8')
    : readOrCreateKey(settings.dataDir, 'whatsapp')
}
