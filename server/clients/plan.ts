// The first plan of a new client, and what is left to pay on it.

import type { PlanPrice } from '../../frame/contract/answers/clinic'
import type { ErrorFields } from '../../frame/contract/failure'
import { firstPlanSums } from '../../frame/contract/firstPlan'
import type { PayMode } from '../../frame/contract/vocab'
import { addMonths, type DayText } from '../../frame/format/days'
import type { Paise } from '../../frame/format/money'

export const PAID_TOO_MUCH = 'More than the plan amount.'
export const PAY_MODE_MISSING = 'Choose how it was paid.'

export interface PlanAsked {
  planMonths: number
  planStartOn: DayText
  planAmountRupees?: number | null
  paidRupees?: number | null
  payMode?: PayMode
}

export interface FirstPlan {
  planMonths: number
  planStartOn: DayText
  planEndOn: DayText
  planAmountPaise: Paise
  duePaise: Paise
  /** Present when something was paid now. */
  paid?: { amountPaise: Paise; mode: PayMode }
}

export type PlanOutcome = { ok: true; plan: FirstPlan } | { ok: false; fields: ErrorFields }

/** Without an agreed amount the clinic's list price for that length holds (0 when it keeps none). */
export function firstPlan(asked: PlanAsked, listPrices: readonly PlanPrice[]): PlanOutcome {
  const sums = firstPlanSums(asked.planMonths, asked.planAmountRupees, asked.paidRupees, listPrices)
  const amount = sums.amountPaise
  const paid = sums.paidPaise
  if (paid > amount) return { ok: false, fields: { paidRupees: PAID_TOO_MUCH } }
  if (paid > 0 && asked.payMode === undefined) return { ok: false, fields: { payMode: PAY_MODE_MISSING } }
  return {
    ok: true,
    plan: {
      planMonths: asked.planMonths,
      planStartOn: asked.planStartOn,
      // The last day is the same day n months on, as the renewal preview counts it.
      planEndOn: addMonths(asked.planStartOn, asked.planMonths),
      planAmountPaise: amount,
      duePaise: sums.duePaise,
      ...(paid > 0 && asked.payMode ? { paid: { amountPaise: paid, mode: asked.payMode } } : {}),
    },
  }
}
