/**
 * The display form of a stored number: an Indian mobile as `+91 98765 43210`. Other countries'
 * numbers follow plans this program does not know, so they are shown as stored.
 */
export function formatPhone(stored: string): string {
  const india = /^\+91(\d{5})(\d{5})$/.exec(stored)
  return india ? `+91 ${india[1]} ${india[2]}` : stored
}
