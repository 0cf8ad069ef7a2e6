// The week as the Hours card edits it: time texts per session, read back into sessions for the contract.
import { dayProblem, type Session, type WeekHours } from '../../frame/contract/hours'
import { minuteText, readEnd, readMinutes } from './hoursText'

export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const

export type SessionDraft = { from: string; to: string }
export type WeekDraft = SessionDraft[][]

export const draftOf = (week: WeekHours): WeekDraft =>
  week.map((day) => day.map((s) => ({ from: minuteText(s.startMin), to: minuteText(s.endMin) })))

export const EMPTY_TIME_MESSAGE = 'Enter both times of each session.'

/** The day's sessions, or null while a time is left empty. */
function sessionsOf(day: readonly SessionDraft[]): Session[] | null {
  const sessions: Session[] = []
  for (const { from, to } of day) {
    const startMin = readMinutes(from)
    const endMin = readEnd(to)
    if (startMin === null || endMin === null) return null
    sessions.push({ startMin, endMin })
  }
  return sessions
}

/** Why each day cannot be saved, by the contract's own rule; null for a day that can. */
export function dayProblems(draft: WeekDraft, lengthMin: number): (string | null)[] {
  return draft.map((day) => {
    const sessions = sessionsOf(day)
    return sessions ? dayProblem(sessions, lengthMin) : EMPTY_TIME_MESSAGE
  })
}

/** The week to send; only asked for once `dayProblems` finds nothing. */
export const weekOf = (draft: WeekDraft): WeekHours => draft.map((day) => sessionsOf(day) ?? [])

/** Morning and evening OPD are the common pair, so a day opened or split starts with them. */
export const MORNING: SessionDraft = { from: '10:00', to: '13:00' }
export const EVENING: SessionDraft = { from: '17:00', to: '20:00' }
