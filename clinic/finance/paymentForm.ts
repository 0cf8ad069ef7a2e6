// The Record payment dialog as data: what was chosen and typed, and everything worked out from it.
import type { PlanPrice } from '../../frame/contract/answers/clinic'
import type { PayMode } from '../../frame/contract/vocab'
import { addMonths, type DayText } from '../../frame/format/days'
import { dueInWholeRupees } from '../../frame/format/dueRupees'
import { type Paise, paiseToRupees, parseRupees } from '../../frame/format/money'

export type PaymentKind = 'received' | 'newPlan'

/**
 * Only what the user chose or typed, kept as raw text. Null lets a default follow the due or the
 * list price, while an empty text counts as typed.
 */
export interface PaymentForm {
  clientId: string
  kind: PaymentKind | null
  months: string
  /** Null while untouched. */
  agreed: string | null
  amount: string | null
  mode: PayMode
}

export const startPaymentForm = (clientId = ''): PaymentForm => ({
  clientId,
  kind: null,
  months: '3',
  agreed: null,
  amount: null,
  mode: 'upi',
})

export interface ChosenClient {
  planEndOn: DayText | null
}

export interface PaymentFigures {
  /** Whole rupees, rounded up so the last paise can be paid. */
  due: number
  /**
   * The kind in force, which can differ from the form's: it is 'newPlan' whenever nothing is due.
   */
  kind: PaymentKind
  months: number
  listPriceRupees: number | null
  agreed: number
  /**
   * 0 when the typed text could not be read; amountError tells that apart from a real 0.
   */
  amount: number
  /**
   * Goes below zero when too much is typed: 500 due and 600 received gives -100. The dialog shows
   * a dash then.
   */
  remainingAfter: number
  over: boolean
  /** The field message of a typed amount that is not a whole number of rupees. */
  agreedError?: string
  amountError?: string
  ended: boolean
  /** The new plan's last day, for the preview sentence. */
  endsOn: DayText | null
  canSave: boolean
}

const MAX_MONTHS = 36

/** The months text, cut down to a whole number; 0 for anything that is no number. */
export function wholeMonths(typed: string): number {
  // "2.9" gives 2, while "-3", "abc" and a blank text give 0, which paymentFigures refuses as a
  // plan length.
  const value = Number(typed.trim())
  return typed.trim() !== '' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
}

export function paymentFigures(
  form: PaymentForm,
  client: ChosenClient | undefined,
  duePaise: Paise,
  planPrices: readonly PlanPrice[],
  today: DayText,
): PaymentFigures {
  const due = dueInWholeRupees(duePaise)
  // The stored choice counts only while something is due.
  const kind: PaymentKind = due > 0 ? (form.kind ?? 'received') : 'newPlan'
  const months = wholeMonths(form.months)
  // Needs an exact length: with prices for 1 and 3 months, a 2 month plan has no list price and
  // its agreed amount starts at 0.
  const listPrice = planPrices.find((price) => price.months === months)
  const listPriceRupees = listPrice ? paiseToRupees(listPrice.amountPaise) : null
  const agreedTyped = form.agreed === null ? null : parseRupees(form.agreed)
  // Typed text wins over the list price even when unreadable; it then counts as 0 and agreedError
  // blocks the save.
  const agreed = agreedTyped ? (agreedTyped.ok ? agreedTyped.rupees : 0) : (listPriceRupees ?? 0)
  const amountTyped = form.amount === null ? null : parseRupees(form.amount)
  const amount = amountTyped ? (amountTyped.ok ? amountTyped.rupees : 0) : kind === 'received' ? due : agreed
  // A renewal adds to the old debt: 500 due, 900 agreed and 900 paid leaves 500.
  const remainingAfter = kind === 'received' ? due - amount : due + agreed - amount
  const over = kind === 'received' ? amount > due : amount > agreed
  // Year-first day texts sort in date order, so comparing strings works. A plan whose last day is
  // today has not ended.
  const ended = !client?.planEndOn || client.planEndOn < today
  const start = ended ? today : (client?.planEndOn ?? today)
  const agreedError = kind === 'newPlan' && agreedTyped && !agreedTyped.ok ? agreedTyped.message : undefined
  const amountError = amountTyped && !amountTyped.ok ? amountTyped.message : undefined
  // Money received must be above 0, but a new plan may be saved with 0 paid now.
  const fits = kind === 'received' ? amount > 0 : months >= 1 && months <= MAX_MONTHS && agreedError === undefined
  return {
    due,
    kind,
    months,
    listPriceRupees,
    agreed,
    amount,
    remainingAfter,
    over,
    ...(agreedError ? { agreedError } : {}),
    ...(amountError ? { amountError } : {}),
    ended,
    endsOn: months >= 1 ? addMonths(start, Math.min(months, MAX_MONTHS)) : null,
    canSave: form.clientId !== '' && client !== undefined && !over && amountError === undefined && fits,
  }
}

/**
 * The plan fields go together and are present only for a new plan.
 */
export interface PaymentRequest {
  clientId: string
  newPlan?: true
  planMonths?: number
  agreedRupees?: number
  amountRupees: number
  mode?: PayMode
  requestId: string
}

/**
 * Does not check canSave itself, so the caller must. The figures have to come from the same form,
 * since the client and mode are read from one and the amounts from the other.
 */
export function paymentBody(form: PaymentForm, figures: PaymentFigures, requestId: string): PaymentRequest {
  if (figures.kind === 'received') {
    return { clientId: form.clientId, amountRupees: figures.amount, mode: form.mode, requestId }
  }
  return {
    clientId: form.clientId,
    newPlan: true,
    planMonths: figures.months,
    agreedRupees: figures.agreed,
    amountRupees: figures.amount,
    ...(figures.amount > 0 ? { mode: form.mode } : {}),
    requestId,
  }
}
