// Picks the mailer of the settings: SMTP when SMTP_URL is set, else the outbox in the data folder.
import type { Settings } from '../settings'
import type { Mailer, MailLog } from './mailer'
import { outboxMailer } from './outbox'
import { smtpMailer } from './smtp'

export type { Mailer, MailLog, MailMessage } from './mailer'

export function createMailer(settings: Settings, options: { now?: () => number; log?: MailLog } = {}): Mailer {
  const log = options.log ?? ((line: string) => console.log(line))
  const from = settings.mailFrom
  if (settings.smtpUrl) return smtpMailer({ url: settings.smtpUrl, from, log })
  return outboxMailer({ dataDir: settings.dataDir, from, now: options.now ?? Date.now, log })
}
