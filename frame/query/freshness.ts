// How long a cached answer counts as fresh before a mounting screen reloads it in the background.
export const FRESH_DEFAULT_MS = 30_000
/** Session, tip articles and templates change rarely. */
export const FRESH_LONG_MS = 300_000
export const FRESH_BOOTSTRAP_MS = 60_000
/** Asked once per run. */
export const FRESH_FOREVER = Number.POSITIVE_INFINITY
