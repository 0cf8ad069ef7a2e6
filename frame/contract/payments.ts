// Recording a payment or a new plan. Amounts are whole rupees, typed as text or sent as numbers.
import type { z } from 'zod'
import { fromText, idRule } from './common'
import { MAX_RUPEES } from './constants'
import { body, oneOf, rawText, whole, yesNo } from './fields'
import { PAY_MODES } from './vocab'

const optionalWhole = (min: number, max: number) => fromText(whole(min, max).nullable()).optional()

export const paymentBody = body({
  clientId: idRule,
  newPlan: yesNo().optional(),
  planMonths: optionalWhole(1, 36),
  agreedRupees: optionalWhole(0, MAX_RUPEES),
  amountRupees: optionalWhole(0, MAX_RUPEES),
  mode: oneOf(PAY_MODES).optional(),
  requestId: rawText(8, 64).optional(),
})
export type PaymentBody = z.output<typeof paymentBody>
