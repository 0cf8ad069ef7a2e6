// Rupees as staff type them: "1,20,000", "₹ 900" and "900" all mean what they say.

export const RUPEES_MESSAGE = 'Enter a whole number of rupees.'

/** Whole rupees, or none when the text is not a whole number (which keeps the form from saving). */
export type TypedRupees = { ok: true; rupees: number } | { ok: false; rupees: 0 }

/** Commas, spaces and "₹" are dropped first; an empty text is 0. */
export function readRupees(typed: string): TypedRupees {
  const plain = typed.replace(/[\s,₹]/g, '')
  if (plain === '') return { ok: true, rupees: 0 }
  if (!/^\d{1,12}$/.test(plain)) return { ok: false, rupees: 0 }
  return { ok: true, rupees: Number(plain) }
}
