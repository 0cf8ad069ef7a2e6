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
