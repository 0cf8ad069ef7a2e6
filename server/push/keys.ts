// The web push key pair: from the settings, else generated once into the data folder, so subscriptions
// made against it keep working after a restart.
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { generateVAPIDKeys } from 'web-push'
import type { Settings } from '../settings'

export interface VapidKeys {
  publicKey: string
  privateKey: string
}

function isKeys(value: unknown): value is VapidKeys {
  const keys = value as Partial<VapidKeys> | null
  return typeof keys?.publicKey === 'string' && typeof keys.privateKey === 'string'
}

export function vapidKeys(settings: Settings): VapidKeys {
  if (settings.vapid) return settings.vapid
  const folder = join(settings.dataDir, 'keys')
  const file = join(folder, 'vapid.json')
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  if (existsSync(file)) return readPair(file)
  // Written aside and linked into place, so a reader never sees half a file; when another process
  // linked its pair first, that pair wins.
  const draft = `${file}.${process.pid}.${Date.now()}`
  writeFileSync(draft, JSON.stringify(generateVAPIDKeys()), { mode: 0o600 })
  try {
    linkSync(draft, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    rmSync(draft, { force: true })
  }
  return readPair(file)
}

function readPair(file: string): VapidKeys {
  let stored: unknown = null
  try {
    stored = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    // Reported below as damaged.
  }
  if (!isKeys(stored)) throw new Error(`the key file ${file} is damaged; delete it to generate new web push keys`)
  return stored
}
