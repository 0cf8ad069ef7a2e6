// Adding a patient from the dashboard: the client, their first plan, what they paid and their weight.

import type { ClientRecord } from '../../frame/contract/answers/clients'
import type { ClientCreateBody } from '../../frame/contract/clients'
import type { ErrorFields } from '../../frame/contract/failure'
import { NOTICE_VERSION } from '../../frame/contract/noticeVersion'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import { planPricesOf } from '../clinic/answers'
import { clinicToday } from '../clock'
import { isUniqueViolation } from '../db/conflicts'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { newId } from '../ids'
import { bookFirstPlan } from '../payments/ledger'
import { detailColumns } from './detailColumns'
import { announceClientChanged } from './effects'
import { defaultHonorific } from './honorific'
import { firstPlan } from './plan'
import { clientRecord } from './record'
import { DOCTOR_REFUSED, PHONE_TAKEN } from './refusals'
import { insertClient, insertWeight, isAssignableDoctor, phoneHolder } from './repo'
import { kgToGrams } from './units'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

export async function createClient(deps: Deps, by: StaffPrincipal, body: ClientCreateBody): Promise<ClientRecord> {
  const { db, clock } = deps
  const clinicId = by.clinic.id
  const today = clinicToday(clock)
  const now = clock.now()

  // In the contract's field order, so the answer's message is the first of them.
  const fields: ErrorFields = {}
  if (await phoneHolder(db, clinicId, body.phone)) fields.phone = PHONE_TAKEN
  // Prices nobody has confirmed are not the clinic's yet, so they never fill in a plan's amount.
  const plan = firstPlan(body, by.clinic.prices_confirmed === 1 ? planPricesOf(by.clinic.plan_prices) : [])
  if (!plan.ok) Object.assign(fields, plan.fields)
  if (!(await isAssignableDoctor(db, clinicId, body.doctorId))) fields.doctorId = DOCTOR_REFUSED
  if (!plan.ok || Object.keys(fields).length > 0) throw fieldsRefused(fields)
  const { plan: first } = plan

  const id = newId()
  try {
    await db.transaction().execute(async (trx) => {
      await insertClient(trx, {
        ...detailColumns(body),
        id,
        clinic_id: clinicId,
        name: body.name,
        phone: body.phone,
        honorific: body.honorific ?? defaultHonorific(body.name),
        status: 'invited',
        created_at: now,
        plan_months: first.planMonths,
        plan_amount_paise: first.planAmountPaise,
        plan_start_on: first.planStartOn,
        plan_end_on: first.planEndOn,
        due_amount_paise: first.duePaise,
      })
      if (body.weightKg != null) {
        await insertWeight(trx, {
          id: newId(),
          client_id: id,
          weight_g: kgToGrams(body.weightKg),
          measured_on: today,
          created_at: now,
          by_type: 'staff',
          by_id: by.staff.id,
        })
      }
      await bookFirstPlan(trx, {
        clinicId,
        clientId: id,
        clientName: body.name,
        planMonths: first.planMonths,
        planAmountPaise: first.planAmountPaise,
        planStartOn: first.planStartOn,
        ...(first.paid ? { paid: { ...first.paid, paidOn: today } } : {}),
        recordedBy: by.staff.id,
        now,
      })
      await recordAudit(trx, {
        clinicId,
        at: now,
        actor: staffActor(by.staff),
        action: 'client.create',
        target: { type: 'client', id },
      })
      // The sign-in message goes before the patient can agree in the app, so the front desk records it.
      if (body.whatsappConsent) {
        await trx
          .insertInto('consents')
          .values({
            id: newId(),
            clinic_id: clinicId,
            client_id: id,
            purpose: 'whatsapp',
            notice_version: NOTICE_VERSION,
            granted_at: now,
            withdrawn_at: null,
            granted_by: by.staff.id,
          })
          .execute()
        await recordAudit(trx, {
          clinicId,
          at: now,
          actor: staffActor(by.staff),
          action: 'consent.grant',
          target: { type: 'client', id },
        })
      }
    })
  } catch (error) {
    // Two adds of one number at once: the loser hears what the check above would have said.
    if (isUniqueViolation(error)) throw fieldsRefused({ phone: PHONE_TAKEN })
    throw error
  }
  announceClientChanged(deps.live, clinicId, id, false)
  return clientRecord(db, clinicId, id)
}
