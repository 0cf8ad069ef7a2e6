// Appointment hours as the time inputs show them. Midnight as an end is 1440, shown as 00:00 in "To",
// and 00:00 typed in "To" reads back as midnight at the end of the day.
const DAY_MIN = 1440
const two = (n: number) => String(n).padStart(2, '0')

export function minuteText(minute: number): string {
  const m = ((minute % DAY_MIN) + DAY_MIN) % DAY_MIN
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`
}

/** hours × 60 + minutes, or null when either part is missing or not a number. */
export function readMinutes(text: string): number | null {
  const [h, m] = text.split(':')
  if (!h || !m || !/^\d+$/.test(h) || !/^\d+$/.test(m)) return null
  return Number(h) * 60 + Number(m)
}

export function readEnd(text: string): number | null {
  const minute = readMinutes(text)
  return minute === 0 ? DAY_MIN : minute
}
