// Staff sign-in through the mail outbox, for browser tests that need a member other than the owner.
import type { APIRequestContext } from 'playwright-core'
import { LOCAL_CHECK_TOKEN } from '../../server/check'
import type { RunningServer } from './server'

/** The text parts of a raw mail message, decoded. */
export function mailTexts(raw: string): string[] {
  const split = /\r?\n\r?\n/.exec(raw)
  const head = split ? raw.slice(0, split.index) : raw
  const body = split ? raw.slice(split.index + split[0].length) : ''
  const header = (name: string) =>
    new RegExp(`^${name}:\\s*([^\\r\\n]*(?:\\r?\\n[ \\t][^\\r\\n]*)*)`, 'im')
      .exec(head)?.[1]
      ?.replace(/\r?\n[ \t]/g, ' ') ?? ''
  const boundary = /boundary="?([^";\r\n]+)"?/i.exec(header('content-type'))?.[1]
  if (boundary) {
    return body
      .split(`--${boundary}`)
      .slice(1, -1)
      .flatMap((part) => mailTexts(part.replace(/^\r?\n/, '')))
  }
  if (!/^text\/plain|^$/i.test(header('content-type'))) return []
  const encoding = header('content-transfer-encoding').toLowerCase()
  if (encoding === 'base64') return [Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')]
  if (encoding === 'quoted-printable') {
    return [
      body
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16))),
    ]
  }
  return [body]
}

const isTo = (raw: string, email: string) => new RegExp(`^To:.*${email.replace(/[.+]/g, '\\$&')}`, 'im').test(raw)

/** Signs `email` in on the context's own cookie jar: asks for a code, reads it from the outbox, enters it. */
export async function signInByMail(server: RunningServer, request: APIRequestContext, email: string): Promise<void> {
  const headers = { Origin: server.url }
  const seen = server.outbox().length
  const asked = await request.post('/api/auth/staff/request-code', {
    headers,
    data: { email, turnstileToken: LOCAL_CHECK_TOKEN },
  })
  if (asked.status() !== 200) throw new Error(`asking for a code answered ${asked.status()}`)
  const deadline = Date.now() + 10_000
  let code: string | undefined
  while (!code && Date.now() < deadline) {
    code = server
      .outbox()
      .slice(seen)
      .filter((raw) => isTo(raw, email))
      .flatMap(mailTexts)
      .map((text) => /\b\d{6}\b/.exec(text)?.[0])
      .findLast(Boolean)
    if (!code) await new Promise((done) => setTimeout(done, 100))
  }
  if (!code) throw new Error(`no code reached ${email}`)
  const verified = await request.post('/api/auth/staff/verify', { headers, data: { email, code } })
  if (verified.status() !== 200) throw new Error(`the code answered ${verified.status()}`)
}
