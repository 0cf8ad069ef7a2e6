// The short lines about a client that the workspace's head and phone bar show.
import { GENDER_LABELS } from '../../frame/contract/vocab'
import { memberShortName, type TeamMember } from '../shell/bootstrap'
import type { ClientRecord } from './types'

const joined = (parts: readonly (string | null | undefined | false)[]) => parts.filter(Boolean).join(' · ')

const years = (age: number | null) => (age === null ? null : `${age} yrs`)

/** "63 yrs · Female · Dr. Asha", each only when known. */
export function headFacts(client: ClientRecord, team: readonly TeamMember[]): string {
  return joined([
    years(client.age),
    client.gender && GENDER_LABELS[client.gender],
    memberShortName(team, client.doctorId),
  ])
}

/** The phone bar's second line on the Chat tab. */
export function chatFacts(client: ClientRecord, team: readonly TeamMember[]): string {
  const line = joined([
    years(client.age),
    memberShortName(team, client.doctorId),
    client.status === 'invited' && 'not joined yet',
  ])
  return line || 'Tap for details'
}

export const signInLabel = (client: Pick<ClientRecord, 'status'>) =>
  client.status === 'invited' ? 'Send app details' : 'App sign-in'
