// Test helpers of sign-in and sign-up: the app on a data folder of its own, so the outbox can be read.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished, vi } from 'vitest'
import { LOCAL_CHECK_TOKEN } from '../check'
import { OUTBOX_FOLDER } from '../mail/outbox'
import { buildTestApp, SAME_ORIGIN } from '../test/app'

export interface SentMail {
  name: string
  raw: string
  to: string
  /** The six-digit code on its own line, if any. */
  code: string | null
}

/**
 * Both patterns depend on the mail's layout. The code is found by the four spaces that mail.ts
 * puts before it on a line of its own, so changing that indent makes code null here and codeFor
 * throw.
 */
function readMail(folder: string, name: string): SentMail {
  const raw = readFileSync(join(folder, name), 'utf8')
  return {
    name,
    raw,
    to: /^To: (.*)$/m.exec(raw)?.[1]?.trim() ?? '',
    code: /^ {4}(\d{6})$/m.exec(raw)?.[1] ?? null,
  }
}

/**
 * Must be called while a test is running, since onTestFinished registers with the current test.
 */
export async function signinTestApp(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kl-signin-'))
  /** What the service printed (console.log and console.warn). */
  const logged: string[] = []
  const keep = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '))
  }
  // Set before the app is built, so what it prints while starting is kept as well.
  const spies = [vi.spyOn(console, 'log').mockImplementation(keep), vi.spyOn(console, 'warn').mockImplementation(keep)]
  // Registered before buildTestApp, so the console and the folder are restored and removed even if
  // building the app fails.
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore()
    rmSync(dataDir, { recursive: true, force: true })
  })
  // The caller's settings come last and win. Overriding KL_DATA_DIR would send the mails to a
  // folder that the helpers below don't read.
  const ctx = await buildTestApp({ env: { KL_DATA_DIR: dataDir, ...env } })
  const outbox = join(dataDir, OUTBOX_FOLDER)

  // Sends the app's own origin by default; a test can replace it or add headers such as a cookie.
  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    ctx.app.inject({ method: 'POST', url, payload, headers: { origin: SAME_ORIGIN, ...headers } })

  const mails = (): SentMail[] => {
    let names: string[] = []
    try {
      // codeFor takes the last entry as the newest mail, which relies on the file names sorting in
      // the order of sending.
      names = readdirSync(outbox).sort()
    } catch {
      // A folder that can't be read, such as one not created yet, counts as no mail, so a test can
      // assert that nothing was sent.
      return []
    }
    return names.map((name) => readMail(outbox, name))
  }
  const mailsTo = (email: string) => mails().filter((mail) => mail.to === email)
  /** The code of the newest mail to `email`. */
  const codeFor = (email: string): string => {
    const code = mailsTo(email).at(-1)?.code
    // Throws instead of returning an empty value, so a mail that never went out fails here and not
    // later as a puzzling wrong code.
    if (!code) throw new Error(`no code was mailed to ${email}`)
    return code
  }

  return {
    ...ctx,
    dataDir,
    logged,
    post,
    mails,
    mailsTo,
    codeFor,
    requestCode: (email: string, turnstileToken = LOCAL_CHECK_TOKEN) =>
      post('/api/auth/staff/request-code', { email, turnstileToken }),
    verify: (email: string, code: string, headers: Record<string, string> = {}) =>
      post('/api/auth/staff/verify', { email, code }, headers),
    // The defaults form a complete sign-up; a field passed as undefined is left out of the JSON
    // body.
    signUp: (fields: Record<string, unknown> = {}) =>
      post('/api/signup/clinic', {
        clinicName: 'Green Leaf Nutrition',
        city: 'Pune',
        ownerName: 'Asha Rao',
        email: 'asha@greenleaf.in',
        turnstileToken: LOCAL_CHECK_TOKEN,
        acceptTerms: true,
        ...fields,
      }),
  }
}

/** A six-digit code other than `code`. */
export const otherThan = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/** The `kl_session` cookie an answer set, as a Cookie header. */
export function sessionCookie(res: { cookies: Array<{ name: string; value: string }> }): string {
  const cookie = res.cookies.find((c) => c.name === 'kl_session')
  // An answer without a session fails here, rather than as an unexplained refusal from the next
  // request.
  if (!cookie) throw new Error('no session cookie was set')
  return `kl_session=${cookie.value}`
}
