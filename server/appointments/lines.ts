// What the patient reads in chat about each booking and decision. Visits carry the clinic's address;
// online sessions point to the patient's own call link.
import { appointmentLabel } from '../../appointments/model'
import type { AppointmentMode } from '../../frame/contract/vocab'
import type { DayText, MinuteOfDay } from '../../frame/format/days'

export interface LineFacts {
  honorific: string
  mode: AppointmentMode
  onDate: DayText
  /**
   * Minutes counted from midnight: 630 comes out as 10:30 AM in the chat line.
   */
  startMin: MinuteOfDay
  /** The clinic's address, for visits; absent when the clinic has not set one. */
  address?: string | null
}

/**
 * Any mode other than 'online' is worded as a clinic visit, here and in `aKind`, which differs
 * only in carrying the article: 'an' before online, 'a' before clinic.
 */
const kind = (mode: AppointmentMode): string => (mode === 'online' ? 'online session' : 'clinic visit')
const aKind = (mode: AppointmentMode): string => (mode === 'online' ? 'an online session' : 'a clinic visit')
const when = (f: LineFacts): string => appointmentLabel(f.onDate, f.startMin, 'long')

function howToCome(f: LineFacts): string {
  if (f.mode === 'online')
    return 'Join on your own call link with the Join call button in the app. No new link is sent.'
  // A null, missing or whitespace-only address is falsy after the trim, so the patient gets the
  // general sentence instead of an empty 'Clinic address:'.
  const address = f.address?.trim()
  return address ? `Clinic address: ${address}` : 'Please come to the clinic.'
}

export function requestedLine(f: LineFacts): string {
  return `Appointment request: ${kind(f.mode)} on ${when(f)}. The clinic will confirm it here in chat.`
}

/**
 * `f` has to hold the start that was finally agreed, since the message names a single time;
 * `moved` changes only the wording, and the old time is not mentioned.
 */
export function acceptedLine(f: LineFacts, moved: boolean): string {
  const head = moved
    ? `${f.honorific}, your ${kind(f.mode)} is confirmed at a new time: ${when(f)}.`
    : `${f.honorific}, your ${kind(f.mode)} on ${when(f)} is confirmed.`
  return `${head} ${howToCome(f)}`
}

export function declinedLine(f: LineFacts): string {
  return `${f.honorific}, the clinic could not take your request for ${aKind(f.mode)} on ${when(f)}. Please ask for another time or call the clinic.`
}

export function cancelledLine(f: LineFacts): string {
  return `${f.honorific}, your ${kind(f.mode)} on ${when(f)} has been cancelled.`
}

export function scheduledLine(f: LineFacts): string {
  return `${f.honorific}, the clinic has booked ${aKind(f.mode)} for you on ${when(f)}. ${howToCome(f)}`
}
