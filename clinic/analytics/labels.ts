// The analytics page's written forms: doctors, client counts and short money.
import { formatMoney } from '../../frame/format/money'
import { memberShortName, type TeamMember } from '../shell/bootstrap'

export const doctorLabel = (team: readonly TeamMember[], id: string) => memberShortName(team, id, 'Unknown')

export const clientCount = (n: number) => `${n} client${n === 1 ? '' : 's'}`

/** ₹2.5k from a thousand rupees up; the money formatter below that. */
export function shortMoney(paise: number): string {
  return paise >= 100_000 ? `₹${(paise / 100_000).toFixed(1)}k` : formatMoney(paise)
}

export const planLabel = (months: number) => `${months}-month plan${months > 1 ? 's' : ''}`
