// What a patient can pay by UPI now: what is left of an open due, or else the renewal of a plan that
// ends within the banner's week (or has ended) at the clinic's list price for its months. Nothing
// without the clinic's UPI ID.
import type { Kysely } from 'kysely'
import type { OpenClaim, PayDue } from '../../frame/contract/answers/upi'
import type { ClaimKind } from '../../frame/contract/upi'
import { type DayText, daysBetween } from '../../frame/format/days'
import type { Paise } from '../../frame/format/money'
import { clinicFeeNote, upiLink } from '../../frame/format/upiLink'
import { planPricesOf } from '../clinic/answers'
import type { Client, Clinic, Database } from '../db/schema'
import { BANNER_DAYS } from '../patients/planBanner'
import { openClaimOf } from './claimRepo'
import { owedBy } from './ledger'

type Db = Kysely<Database>

/** What is owed and why, before the link is made. */
export interface Owing {
  kind: ClaimKind
  amountPaise: Paise
  /** The months a renewal renews. */
  planMonths: number | null
}

type PlanOf = Pick<Client, 'id' | 'plan_months' | 'plan_end_on'>

export function renewalOwing(clinic: Pick<Clinic, 'plan_prices'>, client: PlanOf, today: DayText): Owing | null {
  if (client.plan_end_on === null || client.plan_months === null) return null
  if (daysBetween(today, client.plan_end_on) > BANNER_DAYS) return null
  const price = planPricesOf(clinic.plan_prices).find((p) => p.months === client.plan_months)
  if (!price || price.amountPaise <= 0) return null
  return { kind: 'renewal', amountPaise: price.amountPaise, planMonths: client.plan_months }
}

export async function owingOf(db: Db, clinic: Clinic, client: PlanOf, today: DayText): Promise<Owing | null> {
  const owed = await owedBy(db, clinic.id, client.id)
  if (owed > 0) return { kind: 'due', amountPaise: owed, planMonths: null }
  return renewalOwing(clinic, client, today)
}

export function payDueOf(clinic: Clinic, owing: Owing, claim: OpenClaim | null): PayDue | null {
  if (!clinic.upi_id) return null
  const payeeName = (clinic.upi_payee_name || clinic.name).slice(0, 50)
  return {
    kind: owing.kind,
    amountPaise: owing.amountPaise,
    link: upiLink({
      upiId: clinic.upi_id,
      payeeName,
      amountPaise: owing.amountPaise,
      note: clinicFeeNote(clinic.name),
    }),
    upiId: clinic.upi_id,
    payeeName,
    claim,
  }
}

/** The `due` of Home, My Profile and the pay answer; the open claim shows only while it is for this due. */
export async function patientDue(db: Db, clinic: Clinic, client: PlanOf, today: DayText): Promise<PayDue | null> {
  if (!clinic.upi_id) return null
  const [owing, claim] = await Promise.all([owingOf(db, clinic, client, today), openClaimOf(db, clinic.id, client.id)])
  if (!owing) return null
  const mine = claim && claim.kind === owing.kind ? claim : null
  return payDueOf(
    clinic,
    owing,
    mine ? { amountPaise: Number(mine.amount_paise), upiRef: mine.upi_ref, createdAt: Number(mine.created_at) } : null,
  )
}
