// The payment link every UPI app opens: the clinic's ID and name, the amount and a short note, each
// value URL-encoded so a name with spaces or `&` cannot break the link apart.
import type { Paise } from './money'

/** The longest note UPI apps show in full. */
export const UPI_NOTE_MAX = 50

export interface UpiPayment {
  upiId: string
  payeeName: string
  amountPaise: Paise
  /** What the payment is for; cut to what apps show. */
  note: string
}

/** `999.50`: UPI amounts are rupees with two decimals, never grouped. */
export function upiAmount(paise: Paise): string {
  const whole = Math.round(paise)
  return `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

export const clinicFeeNote = (clinicName: string): string => `${clinicName} fee`.slice(0, UPI_NOTE_MAX)

export function upiLink(payment: UpiPayment): string {
  const params: [string, string][] = [
    ['pa', payment.upiId],
    ['pn', payment.payeeName],
    ['am', upiAmount(payment.amountPaise)],
    ['cu', 'INR'],
    ['tn', payment.note.slice(0, UPI_NOTE_MAX)],
  ]
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}
