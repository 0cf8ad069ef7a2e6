import type { Paise } from '../../frame/format/money'

/** Requests carry whole rupees; storage and answers carry paise. */
export const rupeesToPaise = (rupees: number): Paise => Math.round(rupees * 100)
