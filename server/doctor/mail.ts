// Whether the mail server of SMTP_URL answers and accepts us (greeting, EHLO, and the login when the
// address carries one), within a few seconds; without SMTP_URL mail only reaches the outbox.
import { join } from 'node:path'
import nodemailer from 'nodemailer'
import type { Settings } from '../settings'
import { type CheckLine, fail, pass } from './line'

const LABEL = 'Mail'
export const MAIL_TIMEOUT_MS = 5000

/** The mail server's host and port, never the user and password the address may hold. */
function mailPlace(smtpUrl: string): string {
  try {
    const url = new URL(smtpUrl)
    return `${url.protocol}//${url.host}`
  } catch {
    return 'the SMTP_URL server'
  }
}

/** The failure's code and text, with nothing of the address's login in it. */
function scrubbed(smtpUrl: string, code: string | undefined, message: string): string {
  let text = [code, message].filter(Boolean).join(': ').replaceAll(smtpUrl, mailPlace(smtpUrl))
  const secrets = (() => {
    try {
      const url = new URL(smtpUrl)
      return [url.password, decodeURIComponent(url.password)].filter((s) => s.length > 0)
    } catch {
      return []
    }
  })()
  for (const secret of secrets) text = text.replaceAll(secret, '***')
  return text
}

export async function mailCheck(settings: Settings, timeoutMs = MAIL_TIMEOUT_MS): Promise<CheckLine> {
  if (!settings.smtpUrl) {
    return fail(
      LABEL,
      `mail goes to the outbox (${join(settings.dataDir, 'outbox')}), so sign-in codes reach nobody: set SMTP_URL`,
    )
  }
  const place = mailPlace(settings.smtpUrl)
  const transport = nodemailer.createTransport({
    url: settings.smtpUrl,
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
  })
  try {
    await transport.verify()
    return pass(LABEL, `${place} answers and accepts the sender`)
  } catch (error) {
    const { code, message } = error as Error & { code?: string }
    return fail(
      LABEL,
      `${place} does not answer as it should (${scrubbed(settings.smtpUrl, code, message)}): check SMTP_URL`,
    )
  } finally {
    transport.close()
  }
}
