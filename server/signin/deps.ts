import type { Checker } from '../check'
import type { AppDeps } from '../deps'
import type { Mailer } from '../mail'

/** What sign-in and sign-up are built from: the service's parts plus mail and the check. */
export type SigninDeps = Pick<AppDeps, 'db' | 'clock' | 'codeKey' | 'settings'> & { mailer: Mailer; checker: Checker }
