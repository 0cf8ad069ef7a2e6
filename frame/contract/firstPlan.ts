// The sums of a new client's first plan, in paise, so the form's "left to pay" is the server's due.
import { type Paise, rupeesToPaise } from '../format/money'
import type { PlanPrice } from './answers/clinic'

export interface FirstPlanSums {
  /** The clinic's price for this length; none when it keeps none. */
  listPricePaise: Paise | null
  amountPaise: Paise
  paidPaise: Paise
  /** Negative when more was paid than the plan costs. */
  duePaise: Paise
}

/** Without an agreed amount the clinic's list price for that length holds (0 when it keeps none). */
export function firstPlanSums(
  planMonths: number,
  agreedRupees: number | null | undefined,
  paidRupees: number | null | undefined,
  prices: readonly PlanPrice[],
): FirstPlanSums {
  const listPricePaise = prices.find((price) => price.months === planMonths)?.amountPaise ?? null
  const amountPaise = agreedRupees == null ? (listPricePaise ?? 0) : rupeesToPaise(agreedRupees)
  const paidPaise = rupeesToPaise(paidRupees ?? 0)
  return { listPricePaise, amountPaise, paidPaise, duePaise: amountPaise - paidPaise }
}
