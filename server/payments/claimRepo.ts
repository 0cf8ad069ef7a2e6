// The patients' payment claims, always read within one clinic.
import type { Kysely } from 'kysely'
import type { Database, PaymentClaim } from '../db/schema'

type Db = Kysely<Database>

export function openClaimOf(db: Db, clinicId: string, clientId: string): Promise<PaymentClaim | undefined> {
  return db
    .selectFrom('payment_claims')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('status', '=', 'open')
    .executeTakeFirst()
}

export function claimById(db: Db, clinicId: string, claimId: string): Promise<PaymentClaim | undefined> {
  return db
    .selectFrom('payment_claims')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('id', '=', claimId)
    .executeTakeFirst()
}

/** A reference on a payment of the clinic, or on a claim other than `exceptClaimId`. */
export async function upiRefTaken(db: Db, clinicId: string, upiRef: string, exceptClaimId?: string): Promise<boolean> {
  const paid = await db
    .selectFrom('payments')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('upi_ref', '=', upiRef)
    .executeTakeFirst()
  if (paid) return true
  let claims = db
    .selectFrom('payment_claims')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('upi_ref', '=', upiRef)
  if (exceptClaimId) claims = claims.where('id', '!=', exceptClaimId)
  return (await claims.executeTakeFirst()) !== undefined
}

/** Takes the client's row, so one patient's claim and its check never interleave. */
export async function holdClient(db: Db, clinicId: string, clientId: string): Promise<void> {
  await db
    .updateTable('clients')
    .set((eb) => ({ due_amount_paise: eb.ref('due_amount_paise') }))
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .execute()
}
