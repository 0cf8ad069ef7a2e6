// Without a mail server, each message becomes one .eml file in the data folder's outbox, so a person
// running Kelmora locally can open it. The file holds sign-in codes: only the owner may read it.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { isAbsolute, join, relative } from 'node:path'
import nodemailer from 'nodemailer'
import type { Mailer, MailLog, MailMessage } from './mailer'

export const OUTBOX_FOLDER = 'outbox'

/**
 * `2026-12-22T10-00-00-000Z-000001a3f9.eml`: sorts by time and is a valid name on every system. The
 * running number keeps messages of the same millisecond in order; the random end keeps processes apart.
 */
export function outboxFileName(at: number, serial: number): string {
  const stamp = new Date(at).toISOString().replace(/[:.]/g, '-')
  return `${stamp}-${String(serial % 1_000_000).padStart(6, '0')}${randomBytes(2).toString('hex')}.eml`
}

export function outboxMailer(options: { dataDir: string; from: string; now: () => number; log: MailLog }): Mailer {
  const folder = join(options.dataDir, OUTBOX_FOLDER)
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' })
  const inside = relative(process.cwd(), folder)
  // A folder below the working directory reads best relative; any other is named in full.
  const shown = inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : folder
  let serial = 0
  return {
    async send(message: MailMessage) {
      const at = options.now()
      try {
        const info = await composer.sendMail({ from: options.from, ...message, date: new Date(at) })
        await mkdir(folder, { recursive: true, mode: 0o700 })
        const name = outboxFileName(at, ++serial)
        await writeFile(join(folder, name), info.message, { mode: 0o600 })
        options.log(`Kelmora wrote an email to ${join(shown, name)} (no mail server is set).`)
      } catch (error) {
        options.log(`Kelmora could not write an email to ${shown}: ${(error as Error).message}`)
      }
    },
    async close() {
      composer.close()
    },
  }
}
