// The money a patient hands over when the clinic adds them: a paid row against their first plan.
import type { Kysely } from 'kysely'
import type { PayMode } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import type { Paise } from '../../frame/format/money'
import type { Database } from '../db/schema'
import { newId } from '../ids'
import { insertPayment } from './repo'

export interface FirstPayment {
  clinicId: string
  clientId: string
  clientName: string
  planMonths: number
  amountPaise: Paise
  mode: PayMode
  /** The clinic's today. */
  paidOn: DayText
  recordedBy: string
  now: number
}

export async function recordFirstPayment(db: Kysely<Database>, payment: FirstPayment): Promise<void> {
  await insertPayment(db, {
    id: newId(),
    clinic_id: payment.clinicId,
    client_id: payment.clientId,
    client_name: payment.clientName,
    plan_months: payment.planMonths,
    amount_paise: payment.amountPaise,
    status: 'paid',
    mode: payment.mode,
    paid_on: payment.paidOn,
    due_on: null,
    // The create has no dialog to re-send it, so no idempotency key.
    request_id: null,
    recorded_by: payment.recordedBy,
    created_at: payment.now,
  })
}
