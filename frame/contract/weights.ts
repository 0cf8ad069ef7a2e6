// Weights entered by the clinic and by the patient; both take the number as typed text too.
import type { z } from 'zod'
import { dayText, fromText } from './common'
import { body, decimal } from './fields'

export const staffWeightBody = body({
  kg: fromText(decimal(20, 300)),
  measuredOn: dayText(),
})
export type StaffWeightBody = z.output<typeof staffWeightBody>

export const clientWeightBody = body({
  kg: fromText(decimal(20, 300, { low: 'That weight looks too low.', high: 'That weight looks too high.' })),
  measuredOn: dayText().optional(),
})
export type ClientWeightBody = z.output<typeof clientWeightBody>
