// A clinic's code as typed. Apart from the other typed-text rules, so joining carries only these two.

/** Upper case, letters A to Z and digits only; the join screen applies it to what is typed and to the link's code. */
export const normaliseClinicCode = (typed: string): string => typed.toUpperCase().replace(/[^A-Z0-9]/g, '')

export const isClinicCode = (value: string) => /^[A-Z0-9]{4,12}$/.test(value)
