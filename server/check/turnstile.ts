// Verifies Turnstile tokens with the siteverify address. A refusal, an error answer or no answer in
// time all count as not passed: the check fails closed.
import type { Checker } from './checker'

const VERIFY_TIMEOUT_MS = 5_000

export interface TurnstileOptions {
  secret: string
  verifyUrl: string
  /** Hostnames the token may have been solved on; empty accepts any (no PUBLIC_URL set). */
  hostnames: string[]
  fetch?: typeof fetch
  log?: (line: string) => void
}

interface SiteverifyAnswer {
  success?: unknown
  hostname?: unknown
}

export function turnstileChecker(options: TurnstileOptions): Checker {
  const send = options.fetch ?? fetch
  const log = options.log ?? ((line: string) => console.warn(line))
  return {
    async passes(token, remoteIp) {
      const form = new URLSearchParams({ secret: options.secret, response: token, remoteip: remoteIp })
      let answer: SiteverifyAnswer
      try {
        const res = await send(options.verifyUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form,
          signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS),
        })
        if (!res.ok) {
          log(`Sign-in check: the verification service answered ${res.status}`)
          return false
        }
        answer = (await res.json()) as SiteverifyAnswer
      } catch (error) {
        const reason = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name
        log(`Sign-in check: the verification service could not be reached (${reason})`)
        return false
      }
      if (answer.success !== true) return false
      return options.hostnames.length === 0 || options.hostnames.includes(String(answer.hostname))
    },
  }
}
