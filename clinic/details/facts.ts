// The facts of the Details tab, each a label and its written value.
import { GENDER_LABELS } from '../../frame/contract/vocab'
import { formatDay } from '../../frame/format/dayLabels'
import { formatMoney } from '../../frame/format/money'
import { formatPhone } from '../../frame/format/phone'
import { languageLabel } from '../clients/LanguageField'
import type { ClientRecord } from '../clients/types'
import { memberName, type TeamMember } from '../shell/bootstrap'
import { bmi } from './bmi'

/**
 * Both halves are finished display text, so the reader of the list needs to know nothing about
 * units, paise or date formats.
 */
export interface Fact {
  label: string
  value: string
}

const NONE = '—'
/**
 * An empty string counts as missing just like null and undefined, so a cleared goal reads "—" and
 * not as a blank.
 */
const or = (value: string | null | undefined) => (value ? value : NONE)
/**
 * Tests for null alone, so a 0 keeps its unit instead of turning into a dash.
 */
const withUnit = (value: number | null, unit: string) => (value === null ? NONE : `${value} ${unit}`)
/**
 * The separator is the caller's choice: medicines are joined with "; " because one entry can hold
 * a comma itself, as in "Metformin 500 mg, twice a day".
 */
const listed = (items: readonly string[], separator: string) => (items.length ? items.join(separator) : NONE)

/** `team` is absent while the bootstrap has not loaded; the doctor then reads "—". */
export function clientFacts(record: ClientRecord, team: readonly TeamMember[] | undefined): Fact[] {
  const found = bmi(record.currentWeightKg, record.heightCm)
  return [
    { label: 'Age', value: withUnit(record.age, 'years') },
    { label: 'Gender', value: record.gender ? GENDER_LABELS[record.gender] : NONE },
    { label: 'Height', value: withUnit(record.heightCm, 'cm') },
    { label: 'Weight', value: withUnit(record.currentWeightKg, 'kg') },
    { label: 'BMI', value: found ? `${found.value} · ${found.band}` : NONE },
    { label: 'Goal', value: or(record.goal) },
    { label: 'Conditions', value: listed(record.conditions, ', ') },
    { label: 'Diet', value: or(record.dietType) },
    { label: 'Medicines', value: listed(record.medicines, '; ') },
    { label: 'Allergies', value: or(record.allergies) },
    { label: 'App language', value: languageLabel(record.language) },
    { label: 'Phone', value: formatPhone(record.phone) },
    { label: 'Doctor', value: or(team && memberName(team, record.doctorId)) },
    { label: 'Plan', value: plan(record) },
    { label: 'Plan dates', value: planDates(record) },
    { label: 'Payment', value: payment(record) },
    { label: 'Daily targets', value: targets(record) },
  ]
}

/**
 * Null or 0 months means no plan and gives the dash. A null or 0 amount only drops the money part,
 * so 3 months at 50000 paise reads "3-month plan · ₹500" and without an amount "3-month plan".
 */
function plan({ planMonths, planAmountPaise }: ClientRecord): string {
  if (!planMonths) return NONE
  const months = `${planMonths}-month plan`
  return planAmountPaise ? `${months} · ${formatMoney(planAmountPaise)}` : months
}

/**
 * Half a range is not shown: with either date missing the whole value is the dash.
 */
function planDates({ planStartOn, planEndOn }: ClientRecord): string {
  if (!planStartOn || !planEndOn) return NONE
  return `${formatDay(planStartOn, true)} to ${formatDay(planEndOn, true)}`
}

/**
 * The amount still due is looked at before the status, so a record with money due shows that sum
 * whatever payStatus says. With 30000 of 50000 paise due it reads "₹300 remaining of ₹500".
 */
function payment({ dueAmountPaise, planAmountPaise, payStatus }: ClientRecord): string {
  if (dueAmountPaise > 0) {
    const due = `${formatMoney(dueAmountPaise)} remaining`
    return planAmountPaise ? `${due} of ${formatMoney(planAmountPaise)}` : due
  }
  // Reached only when nothing is due. A status other than 'paid' then reads "Pending".
  return payStatus === 'paid' ? 'Paid in full' : 'Pending'
}

/**
 * Targets that are null are dropped before joining, so no stray separator is left: 1600 kcal, no
 * protein target and 2000 mg sodium give "1600 kcal · sodium ≤ 2000 mg". A target of 0 is kept.
 */
function targets({ kcalTarget, proteinTargetG, sodiumLimitMg }: ClientRecord): string {
  const parts = [
    kcalTarget === null ? null : `${kcalTarget} kcal`,
    proteinTargetG === null ? null : `${proteinTargetG} g protein`,
    sodiumLimitMg === null ? null : `sodium ≤ ${sodiumLimitMg} mg`,
  ].filter((part) => part !== null)
  return parts.length ? parts.join(' · ') : NONE
}
