// The Add Patient form as data: its starting values, the amounts worked out from it, and the body it sends.

import { firstPlanSums } from '../../frame/contract/firstPlan'
import { conditionItems, medicineItems, textToNumber, typedNumber } from '../../frame/contract/typedText'
import { type Gender, mayEditPlans, type PatientLanguage, type PayMode } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import { paiseToRupees, parseRupees } from '../../frame/format/money'
import type { ClientCreateRequest } from '../clients/queries'
import type { ClinicBootstrap, TeamMember } from '../shell/bootstrap'

export interface AddForm {
  name: string
  phone: string
  age: string
  heightCm: string
  weightKg: string
  goal: string
  conditions: string
  medicines: string
  dietType: string
  allergies: string
  callLink: string
  /** The patient agreed to get messages on WhatsApp; the front desk ticks it for them. */
  whatsappConsent: boolean
  planStartOn: DayText
  gender: Gender
  planLength: string
  /** Null while the list price is in force. */
  agreed: string | null
  paid: string
  payMode: PayMode
  /** The app's language, which the sign-in message is written in too. */
  language: PatientLanguage
  doctorId: string | null
}

/** Active owners and doctors, in the team's order. */
export function doctorChoices(team: readonly TeamMember[]): TeamMember[] {
  return team.filter((member) => member.active && mayEditPlans(member.role))
}

export function defaultDoctor(team: readonly TeamMember[], userId: string): string | null {
  const choices = doctorChoices(team)
  return (choices.find((member) => member.id === userId) ?? choices[0])?.id ?? null
}

export interface Prefill {
  name?: string | null
  phone?: string | null
}

export function startForm(
  bootstrap: Pick<ClinicBootstrap, 'today' | 'team'>,
  userId: string,
  prefill: Prefill = {},
): AddForm {
  return {
    name: prefill.name ?? '',
    phone: (prefill.phone ?? '').replace(/^\+91/, ''),
    age: '',
    heightCm: '',
    weightKg: '',
    goal: '',
    conditions: '',
    medicines: '',
    dietType: '',
    allergies: '',
    callLink: '',
    whatsappConsent: false,
    planStartOn: bootstrap.today,
    gender: 'F',
    planLength: '3',
    agreed: null,
    paid: '',
    payMode: 'upi',
    language: 'en',
    doctorId: defaultDoctor(bootstrap.team, userId),
  }
}

/** A typed text read as a number, rounded down, at least 0; text that is no number counts as 0. */
export function wholeAtLeastZero(typed: string): number {
  const value = textToNumber(typed)
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
}

export interface Amounts {
  planMonths: number
  /** In paise; none when the clinic keeps no price for this length. */
  listPricePaise: number | null
  agreedRupees: number
  paidRupees: number
  /** What is left to pay, in paise as the backend counts it; negative when more is paid than agreed. */
  duePaise: number
  /** The field message of an agreed or paid text that is not a whole number of rupees. */
  agreedError?: string
  paidError?: string
}

type PriceSettings = Pick<ClinicBootstrap['clinic'], 'planPrices' | 'pricesConfirmed'>

/** The amounts; list prices the owner has not confirmed yet fill nothing in. */
export function amounts(form: AddForm, clinic: PriceSettings): Amounts {
  const planPrices = clinic.pricesConfirmed ? clinic.planPrices : []
  const planMonths = wholeAtLeastZero(form.planLength)
  const agreed = form.agreed === null ? null : parseRupees(form.agreed)
  const paid = parseRupees(form.paid)
  const paidRupees = paid.ok ? paid.rupees : 0
  const sums = firstPlanSums(planMonths, agreed === null ? null : agreed.ok ? agreed.rupees : 0, paidRupees, planPrices)
  return {
    planMonths,
    listPricePaise: sums.listPricePaise,
    agreedRupees: agreed?.ok ? agreed.rupees : paiseToRupees(sums.amountPaise),
    paidRupees,
    duePaise: sums.duePaise,
    ...(agreed && !agreed.ok ? { agreedError: agreed.message } : {}),
    ...(paid.ok ? {} : { paidError: paid.message }),
  }
}

/** A number field as typed, left out when empty. */
const optionalNumber = (typed: string): number | string | undefined => typedNumber(typed) ?? undefined

/**
 * The create body. No `honorific`: the backend gives its default form of address. `paidRupees` and
 * `payMode` go only with something paid.
 */
export function createBody(form: AddForm, sums: Amounts): ClientCreateRequest {
  const body: ClientCreateRequest = {
    name: form.name,
    phone: form.phone,
    gender: form.gender,
    goal: form.goal,
    conditions: conditionItems(form.conditions),
    medicines: medicineItems(form.medicines),
    dietType: form.dietType,
    allergies: form.allergies,
    callLink: form.callLink,
    planStartOn: form.planStartOn,
    planMonths: sums.planMonths,
    planAmountRupees: sums.agreedRupees,
    doctorId: form.doctorId ?? '',
    language: form.language,
  }
  const age = optionalNumber(form.age)
  const heightCm = optionalNumber(form.heightCm)
  const weightKg = optionalNumber(form.weightKg)
  if (age !== undefined) body.age = age
  if (heightCm !== undefined) body.heightCm = heightCm
  if (weightKg !== undefined) body.weightKg = weightKg
  if (form.whatsappConsent) body.whatsappConsent = true
  if (sums.paidRupees > 0) {
    body.paidRupees = sums.paidRupees
    body.payMode = form.payMode
  }
  return body
}

/** "Add patient" waits for a doctor, a plan of at least a month, rupees it can read and no more paid than agreed. */
export function canSend(form: AddForm, sums: Amounts): boolean {
  return (
    form.doctorId !== null &&
    sums.planMonths >= 1 &&
    sums.agreedError === undefined &&
    sums.paidError === undefined &&
    sums.duePaise >= 0
  )
}

/** The fields whose messages stand under their own field; `gender` too, though the contract gives it a default. */
export const FORM_FIELDS = [
  'name',
  'phone',
  'age',
  'heightCm',
  'weightKg',
  'planStartOn',
  'gender',
  'goal',
  'conditions',
  'dietType',
  'allergies',
  'medicines',
  'planMonths',
  'planAmountRupees',
  'paidRupees',
  'payMode',
  'language',
  'doctorId',
  'callLink',
] as const
