import { say } from '../contract/wording'

/** Whole paise, as stored and answered by the backend. */
export type Paise = number

/** Digits grouped the Indian way: the last three, then pairs (12,34,567). */
function groupIndian(whole: number): string {
  const digits = String(whole)
  if (digits.length <= 3) return digits
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')
  return `${head},${digits.slice(-3)}`
}

/** `₹1,23,456`, with paise only when there are some (`₹99.50`). */
export function formatMoney(paise: Paise): string {
  const total = Math.round(Math.abs(paise))
  const rupees = Math.floor(total / 100)
  const rest = total % 100
  const sign = paise < 0 && total > 0 ? '-' : ''
  return `${sign}₹${groupIndian(rupees)}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`
}

/** Requests carry whole rupees; storage and answers carry paise. */
export const rupeesToPaise = (rupees: number): Paise => Math.round(rupees * 100)

/** The whole rupees of an amount, rounded down, as a rupee field shows it. */
export const paiseToRupees = (paise: Paise): number => Math.floor(paise / 100)

export type TypedRupees = { ok: true; rupees: number } | { ok: false; message: string }

/**
 * Rupees as typed in a money field: commas, spaces and "₹" are dropped, so "₹ 1,500" is 1500; an
 * empty field is 0; anything else that is not a whole number of rupees is refused with the field's message.
 */
export function parseRupees(typed: string): TypedRupees {
  const digits = typed.replace(/[\s,₹]/g, '')
  if (digits === '') return { ok: true, rupees: 0 }
  return /^\d+$/.test(digits) ? { ok: true, rupees: Number(digits) } : { ok: false, message: say.whole }
}
