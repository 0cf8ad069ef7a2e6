import type { Paise } from './money'

/** What is owed, in whole rupees rounded up, so the last paise can always be paid. */
export const dueInWholeRupees = (duePaise: Paise): number => Math.ceil(Math.max(0, duePaise) / 100)
