// Rows to answers, shared by every route that answers a clinic's settings or its team.
import { z } from 'zod'
import type { ClinicSettings, PlanPrice, TeamMember } from '../../frame/contract/answers/clinic'
import type { Clinic, StaffMember } from '../db/schema'
import { closedDatesOf, leaveOf, weekHoursOf } from './hours'

/**
 * Both numbers must be whole, so an amount such as 2500.5 fails the check.
 */
const storedPrices = z.array(z.object({ months: z.number().int(), amountPaise: z.number().int() }))

/** The stored JSON list; a damaged value reads as no prices rather than breaking the dashboard. */
export function planPricesOf(stored: string): PlanPrice[] {
  let value: unknown
  try {
    // Throws only for text that is not JSON. Valid JSON of the wrong shape, such as '{}', gets
    // past here and is turned away by the schema below.
    value = JSON.parse(stored)
  } catch {
    return []
  }
  const parsed = storedPrices.safeParse(value)
  // One wrong entry empties the whole list: a good one-month price beside a three-month price
  // stored as text reads as [].
  return parsed.success ? parsed.data.map(({ months, amountPaise }) => ({ months, amountPaise })) : []
}

/**
 * Flags are stored as 0 or 1 and answered as booleans. The join code and patient address are not
 * among these settings; `clinicBootstrap` adds them to its answer itself.
 */
export function toClinicSettings(clinic: Clinic): ClinicSettings {
  return {
    name: clinic.name,
    address: clinic.address,
    phone: clinic.phone,
    hours: clinic.hours,
    city: clinic.city,
    planPrices: planPricesOf(clinic.plan_prices),
    apptLengthMin: clinic.appt_length_min,
    weekHours: weekHoursOf(clinic),
    closedDates: closedDatesOf(clinic),
    autoRenewReminder: clinic.auto_renew_reminder === 1,
    autoExpiredMessage: clinic.auto_expired_message === 1,
    autoWeightReminder: clinic.auto_weight_reminder === 1,
    autoLunchPhotoReminder: clinic.auto_lunch_photo_reminder === 1,
    photoRetentionDays: clinic.photo_retention_days,
    recordRetentionDays: clinic.record_retention_days,
    upiId: clinic.upi_id,
    upiPayeeName: clinic.upi_payee_name,
    pricesConfirmed: clinic.prices_confirmed === 1,
  }
}

/**
 * `clientCount` is not taken from the member's row, so the caller has to count. A caller that
 * leaves it out answers 0.
 */
export function toTeamMember(member: StaffMember, clientCount = 0): TeamMember {
  return {
    id: member.id,
    name: member.name,
    shortName: member.short_name,
    email: member.email,
    role: member.role,
    active: member.active === 1,
    title: member.title,
    registrationNo: member.registration_no,
    clientCount,
    leave: leaveOf(member),
  }
}
