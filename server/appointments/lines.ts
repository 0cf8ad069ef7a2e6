// What the patient reads in chat about each booking and decision, in their language. Visits carry the
// clinic's address; online sessions point to the patient's own call link.
import type { AppointmentMode, PatientLanguage } from '../../frame/contract/vocab'
import type { DayText, MinuteOfDay } from '../../frame/format/days'
import { clockTime, weekdayAndDay } from '../patientTexts/dates'
import { say } from '../patientTexts/say'

export interface LineFacts {
  language: PatientLanguage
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

const modeOf = (mode: AppointmentMode) => (mode === 'online' ? 'online' : 'visit')

const when = (f: LineFacts): string =>
  say(f.language, 'appt.when', { day: weekdayAndDay(f.language, f.onDate), time: clockTime(f.language, f.startMin) })

function howToCome(f: LineFacts): string {
  if (f.mode === 'online') return say(f.language, 'appt.how.online')
  const address = f.address?.trim()
  return address ? say(f.language, 'appt.how.address', { address }) : say(f.language, 'appt.how.comeIn')
}

export function requestedLine(f: LineFacts): string {
  return say(f.language, `appt.requested.${modeOf(f.mode)}`, { when: when(f) })
}

export function acceptedLine(f: LineFacts, moved: boolean): string {
  const key = moved ? (`appt.moved.${modeOf(f.mode)}` as const) : (`appt.accepted.${modeOf(f.mode)}` as const)
  return say(f.language, key, { name: f.honorific, when: when(f), how: howToCome(f) })
}

export function declinedLine(f: LineFacts): string {
  return say(f.language, `appt.declined.${modeOf(f.mode)}`, { name: f.honorific, when: when(f) })
}

export function cancelledLine(f: LineFacts): string {
  return say(f.language, `appt.cancelled.${modeOf(f.mode)}`, { name: f.honorific, when: when(f) })
}

export function scheduledLine(f: LineFacts): string {
  return say(f.language, `appt.scheduled.${modeOf(f.mode)}`, { name: f.honorific, when: when(f), how: howToCome(f) })
}
