// The sign-in check: proof that a person, not a script, asked for a code or a sign-up.

import { CHECK_MESSAGE } from '../../frame/contract/common'
import { fieldsRefused } from '../errors'

export interface Checker {
  /** True when the token shows the check was passed; false when refused or not verifiable. */
  passes(token: string, remoteIp: string): Promise<boolean>
}

/** What the dashboard's local check box hands over when no site key is built in. */
export const LOCAL_CHECK_TOKEN = 'local-check-ok'

export const LOCAL_CHECK_NOTICE =
  'Sign-in check: the local stand-in (no TURNSTILE_SECRET set), so anyone who ticks its box passes.'

/** Runs when no Turnstile secret is set. */
export const localChecker: Checker = {
  passes: async (token) => token === LOCAL_CHECK_TOKEN,
}

export const checkRefused = () => fieldsRefused({ turnstileToken: CHECK_MESSAGE }, 'check_failed')

/** Refuses the request with the check's field message unless the token passes. */
export async function requirePassedCheck(checker: Checker, token: string, remoteIp: string): Promise<void> {
  if (!(await checker.passes(token, remoteIp))) throw checkRefused()
}
