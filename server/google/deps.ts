import type { AppDeps } from '../deps'
import type { Sealer } from './seal'

/** The service's parts plus the token sealer, made on first use so an unconfigured server makes no key. */
export type GoogleDeps = Pick<AppDeps, 'db' | 'clock' | 'settings' | 'live'> & {
  sealer: () => Sealer
  /** One line per fault, never a token. */
  log: (line: string) => void
}
