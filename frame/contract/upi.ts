// Paying the clinic by UPI: the clinic's UPI ID, the patient's "I have paid" and the front desk's check.
import { z } from 'zod'
import { fromText } from './common'
import { MAX_RUPEES } from './constants'
import { body, oneOf, rawText, whole } from './fields'

export const UPI_ID_MESSAGE = 'Enter a UPI ID like clinic@okaxis.'
export const UPI_REF_MESSAGE = 'Enter the 12-digit UPI reference.'
export const UPI_REF_TAKEN = 'This UPI reference is already recorded.'

/** `name@bank`: 2–256 of letters, digits, `.`, `-`, `_`, then 2–64 letters. */
export const isUpiId = (value: string): boolean => /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/.test(value)

/** Trimmed; an empty one clears the ID (null), so the pay buttons go away. */
export const upiIdRule = z
  .string({ error: UPI_ID_MESSAGE })
  .trim()
  .refine((value) => value === '' || isUpiId(value), UPI_ID_MESSAGE)
  .transform((value) => (value === '' ? null : value))

export const isUpiRef = (value: string): boolean => /^\d{12}$/.test(value)

export const upiRefRule = z.string({ error: UPI_REF_MESSAGE }).trim().refine(isUpiRef, UPI_REF_MESSAGE)

/** What a claim pays: an open due, or the renewal of a plan that is ending. */
export const CLAIM_KINDS = ['due', 'renewal'] as const
export type ClaimKind = (typeof CLAIM_KINDS)[number]

/** The patient's "I have paid": the server sets the amount from what is owed. */
export const paymentClaimBody = body({
  kind: oneOf(CLAIM_KINDS),
  upiRef: upiRefRule.optional(),
})
export type PaymentClaimBody = z.output<typeof paymentClaimBody>

/** Confirming a claim: the payment dialog's request id, and a lower amount when less came in. */
export const claimConfirmBody = body({
  requestId: rawText(8, 64),
  amountRupees: fromText(whole(1, MAX_RUPEES)).optional(),
})
export type ClaimConfirmBody = z.output<typeof claimConfirmBody>
