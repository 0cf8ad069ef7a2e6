// The open claims the front desk has to check, oldest first, with the patient's current name.
import type { Kysely } from 'kysely'
import type { PaymentClaimsAnswer } from '../../frame/contract/answers/upi'
import type { Database } from '../db/schema'

/**
 * Both tables are filtered by clinic, so a row shows up only when the claim and its client belong
 * to the same one. The id breaks ties between claims created at the same moment, which keeps the
 * order stable from one load to the next.
 */
export async function openClaims(db: Kysely<Database>, clinicId: string): Promise<PaymentClaimsAnswer> {
  const rows = await db
    .selectFrom('payment_claims')
    .innerJoin('clients', 'clients.id', 'payment_claims.client_id')
    .select([
      'payment_claims.id',
      'payment_claims.client_id',
      'clients.name',
      'payment_claims.kind',
      'payment_claims.amount_paise',
      'payment_claims.upi_ref',
      'payment_claims.created_at',
    ])
    .where('payment_claims.clinic_id', '=', clinicId)
    .where('clients.clinic_id', '=', clinicId)
    .where('payment_claims.status', '=', 'open')
    .orderBy('payment_claims.created_at')
    .orderBy('payment_claims.id')
    .execute()
  // Number() makes amounts and times plain numbers in the answer even if the driver hands them
  // over as text.
  return {
    claims: rows.map((row) => ({
      id: row.id,
      clientId: row.client_id,
      name: row.name,
      kind: row.kind,
      amountPaise: Number(row.amount_paise),
      upiRef: row.upi_ref,
      createdAt: Number(row.created_at),
    })),
  }
}
