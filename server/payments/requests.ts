// One opening of the payment dialog carries one request id: a send that comes again with it gets the
// first answer back, and the same id with other details is refused rather than booked twice.
import { createHash } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { PaymentAnswer } from '../../frame/contract/answers/money'
import type { PaymentBody } from '../../frame/contract/payments'
import type { Database } from '../db/schema'
import { ApiError } from '../errors'

type Db = Kysely<Database>

export const REQUEST_REUSED = 'This payment was already recorded with other details. Please check the payments list.'

/** The checked body without its id, in one fixed order, so only what it means is compared. */
export function bodyHash(body: PaymentBody): string {
  const meaning = [
    body.clientId,
    body.newPlan ?? false,
    body.planMonths ?? null,
    body.agreedRupees ?? null,
    body.amountRupees ?? null,
    body.mode ?? null,
  ]
  return createHash('sha256').update(JSON.stringify(meaning)).digest('hex')
}

/** The stored answer for this id and body; a 409 for this id with another body; undefined when new. */
export async function replayed(
  db: Db,
  clinicId: string,
  requestId: string,
  hash: string,
): Promise<PaymentAnswer | undefined> {
  const row = await db
    .selectFrom('payment_requests')
    .select(['body_hash', 'answer'])
    .where('clinic_id', '=', clinicId)
    .where('request_id', '=', requestId)
    .executeTakeFirst()
  if (!row) return undefined
  if (row.body_hash !== hash) throw new ApiError(409, 'request_reused', REQUEST_REUSED)
  return JSON.parse(row.answer) as PaymentAnswer
}

export async function storeAnswer(
  db: Db,
  request: { clinicId: string; requestId: string; hash: string; answer: PaymentAnswer; now: number },
): Promise<void> {
  await db
    .insertInto('payment_requests')
    .values({
      clinic_id: request.clinicId,
      request_id: request.requestId,
      body_hash: request.hash,
      answer: JSON.stringify(request.answer),
      created_at: request.now,
    })
    .execute()
}
