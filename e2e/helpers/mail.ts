// Staff sign-in through the mail outbox, for browser tests that need a member other than the owner.
import type { APIRequestContext } from 'playwright-core'
import { LOCAL_CHECK_TOKEN } from '../../server/check'
import { latestCode } from './outbox'
import type { RunningServer } from './server'

/** Signs `email` in on the context's own cookie jar: asks for a code, reads it from the outbox, enters it. */
export async function signInByMail(server: RunningServer, request: APIRequestContext, email: string): Promise<void> {
  const headers = { Origin: server.url }
  const seen = server.outbox().length
  const asked = await request.post('/api/auth/staff/request-code', {
    headers,
    data: { email, turnstileToken: LOCAL_CHECK_TOKEN },
  })
  if (asked.status() !== 200) throw new Error(`asking for a code answered ${asked.status()}`)
  const deadline = Date.now() + 30_000
  let code: string | undefined
  while (!code && Date.now() < deadline) {
    code = latestCode(server.outbox(), email, seen)
    if (!code) await new Promise((done) => setTimeout(done, 100))
  }
  if (!code) throw new Error(`no code reached ${email}`)
  const verified = await request.post('/api/auth/staff/verify', { headers, data: { email, code } })
  if (verified.status() !== 200) throw new Error(`the code answered ${verified.status()}`)
}
