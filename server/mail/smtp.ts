// Sends through the mail server of SMTP_URL. Messages are queued, not awaited (see Mailer.send).
import nodemailer from 'nodemailer'
import type { Mailer, MailLog, MailMessage } from './mailer'

export function smtpMailer(options: { url: string; from: string; log: MailLog }): Mailer {
  const transport = nodemailer.createTransport(options.url)
  const inFlight = new Set<Promise<void>>()
  return {
    async send(message: MailMessage) {
      const delivery = transport
        .sendMail({ from: options.from, ...message })
        .then(
          () => undefined,
          // The error's text can carry the server's answer but never the message body.
          (error: Error & { code?: string }) =>
            options.log(`Kelmora could not send an email: ${error.code ?? error.message}`),
        )
        .finally(() => inFlight.delete(delivery))
      inFlight.add(delivery)
    },
    async close() {
      await Promise.allSettled([...inFlight])
      transport.close()
    },
  }
}
