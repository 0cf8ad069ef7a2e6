// The Add Patient form as data: its starting values, the amounts worked out from it, and the body it sends.
import { textToNumber } from '../../frame/contract/common'
import type { Gender, PayMode } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import { readRupees } from '../../frame/format/typedRupees'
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
  planStartOn: DayText
  gender: Gender
  planLength: string
  /** Null while the list price is in force. */
  agreed: string | null
  paid: string
  payMode: PayMode
  doctorId: string | null
}

/** Active owners and doctors, in the team's order. */
export function doctorChoices(team: readonly TeamMember[]): TeamMember[] {
  return team.filter((member) => member.active && (member.role === 'owner' || member.role === 'doctor'))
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
    planStartOn: bootstrap.today,
    gender: 'F',
    planLength: '3',
    agreed: null,
    paid: '',
    payMode: 'upi',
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
  /** The agreed or paid text is not a whole number of rupees. */
  agreedInvalid: boolean
  paidInvalid: boolean
  /** In paise; none when the clinic keeps no price for this length. */
  listPricePaise: number | null
  agreedRupees: number
  paidRupees: number
  remainingRupees: number
}

export function amounts(form: AddForm, planPrices: ClinicBootstrap['clinic']['planPrices']): Amounts {
  const planMonths = wholeAtLeastZero(form.planLength)
  const listPricePaise = planPrices.find((price) => price.months === planMonths)?.amountPaise ?? null
  const agreed = form.agreed === null ? null : readRupees(form.agreed)
  const agreedRupees = agreed === null ? Math.floor((listPricePaise ?? 0) / 100) : agreed.rupees
  const paid = readRupees(form.paid)
  return {
    planMonths,
    agreedInvalid: agreed !== null && !agreed.ok,
    paidInvalid: !paid.ok,
    listPricePaise,
    agreedRupees,
    paidRupees: paid.rupees,
    remainingRupees: agreedRupees - paid.rupees,
  }
}

/**
 * A number field as typed: left out when empty, a number when it spells one, and otherwise the text
 * itself, so the contract refuses it with the field's message instead of the value vanishing.
 */
function typedNumber(typed: string): number | string | undefined {
  const value = textToNumber(typed)
  return value === null ? undefined : (value as number | string)
}

/** Items the user wrote one by one stay whole: a medicine like "Metformin 500 mg, after food" holds a comma. */
const items = (typed: string, separator: RegExp) =>
  typed
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '')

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
    conditions: items(form.conditions, /,/),
    medicines: items(form.medicines, /\r?\n/),
    dietType: form.dietType,
    allergies: form.allergies,
    callLink: form.callLink,
    planStartOn: form.planStartOn,
    planMonths: sums.planMonths,
    planAmountRupees: sums.agreedRupees,
    doctorId: form.doctorId ?? '',
  }
  const age = typedNumber(form.age)
  const heightCm = typedNumber(form.heightCm)
  const weightKg = typedNumber(form.weightKg)
  if (age !== undefined) body.age = age
  if (heightCm !== undefined) body.heightCm = heightCm
  if (weightKg !== undefined) body.weightKg = weightKg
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
    !sums.agreedInvalid &&
    !sums.paidInvalid &&
    sums.remainingRupees >= 0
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
  'doctorId',
  'callLink',
] as const
