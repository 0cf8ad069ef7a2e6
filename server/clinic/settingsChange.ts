// PATCH /clinic/settings: only the keys sent change. The hours are judged against the stored length (and
// the length against the stored hours) inside the write's transaction, so every session keeps one slot.
import { checkSettingsHours, type SettingsChangeBody } from '../../frame/contract/settings'
import { rupeesToPaise } from '../../frame/format/money'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffAuth } from '../auth/types'
import type { ClinicUpdate, Flag } from '../db/schema'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { weekHoursOf } from './hours'

type Deps = Pick<AppDeps, 'db' | 'clock'>

/**
 * Keeps "not sent" apart from "switched off": false becomes 0 and is stored, while undefined stays
 * undefined and is dropped later by settingsColumns.
 */
const flag = (value: boolean | undefined): Flag | undefined => (value === undefined ? undefined : value ? 1 : 0)

/**
 * Maps the request's keys to columns. Only undefined is filtered out, so a null still clears its
 * column, and an empty closedDates list is truthy and is stored as "[]". prices_confirmed can go
 * to 1 here but never back to 0.
 */
export function settingsColumns(change: SettingsChangeBody): ClinicUpdate {
  const columns: ClinicUpdate = {
    name: change.name,
    address: change.address,
    phone: change.phone,
    hours: change.hours,
    city: change.city,
    auto_renew_reminder: flag(change.autoRenewReminder),
    auto_expired_message: flag(change.autoExpiredMessage),
    auto_weight_reminder: flag(change.autoWeightReminder),
    auto_lunch_photo_reminder: flag(change.autoLunchPhotoReminder),
    slot_times: change.slotTimes && JSON.stringify(change.slotTimes),
    plan_prices:
      change.planPrices &&
      JSON.stringify(change.planPrices.map((p) => ({ months: p.months, amountPaise: rupeesToPaise(p.amountRupees) }))),
    photo_retention_days: change.photoRetentionDays,
    record_retention_days: change.recordRetentionDays,
    appt_length_min: change.apptLengthMin,
    upi_id: change.upiId,
    upi_payee_name: change.upiPayeeName,
    week_hours: change.weekHours && JSON.stringify(change.weekHours),
    closed_dates: change.closedDates && JSON.stringify(change.closedDates),
    prices_confirmed: change.pricesConfirmed ? 1 : undefined,
  }
  // Absent keys stay absent, so they are left as stored.
  return Object.fromEntries(Object.entries(columns).filter(([, v]) => v !== undefined)) as ClinicUpdate
}

/**
 * The clinic id comes from the signed-in member, not from the request body, so a change cannot
 * name another clinic.
 */
export async function changeSettings(deps: Deps, auth: StaffAuth, change: SettingsChangeBody): Promise<void> {
  const clinicId = auth.clinic.id
  await deps.db.transaction().execute(async (trx) => {
    const stored = await trx
      .selectFrom('clinics')
      .select(['week_hours', 'appt_length_min'])
      .where('id', '=', clinicId)
      .executeTakeFirstOrThrow()
    // Either half may be missing from the change. If just apptLengthMin is sent, it is held
    // against the stored week, which weekHoursOf reads as closed when damaged.
    const hours = checkSettingsHours(
      { weekHours: weekHoursOf(stored), apptLengthMin: stored.appt_length_min },
      { weekHours: change.weekHours, apptLengthMin: change.apptLengthMin },
    )
    // Throwing rolls the transaction back before anything is written, and the message is keyed to
    // the field at fault.
    if (hours) throw fieldsRefused({ [hours.field]: hours.message })
    // An update needs at least one column to set, so an empty change has to be refused before this
    // point.
    await trx.updateTable('clinics').set(settingsColumns(change)).where('id', '=', clinicId).execute()
    // Written through trx, so the change and its audit entry are committed together or not at all.
    await recordAudit(trx, {
      clinicId,
      at: deps.clock.now(),
      actor: staffActor(auth.staff),
      action: 'settings.update',
      target: { type: 'clinic', id: clinicId },
    })
  })
}
