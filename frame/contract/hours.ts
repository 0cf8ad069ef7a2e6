// Opening hours by weekday, the dates the clinic is closed, and a member's leave. The day rules are
// plain functions too, so the Settings card judges a week with the same words before sending it.
import { z } from 'zod'
import { dayText } from './common'
import { body, whole } from './fields'
import { requiredOr, say } from './wording'

/** Minutes of day, half-open: an appointment may end exactly at `endMin`. */
export type Session = { startMin: number; endMin: number }
/** Monday first, seven days; an empty day is closed. */
export type WeekHours = Session[][]
export type LeaveSpan = { from: string; to: string }

export const WEEKDAYS = 7
export const MOST_SESSIONS = 2
export const MOST_CLOSED_DATES = 100
export const MOST_LEAVE_SPANS = 20
const STEP_MIN = 5

export const SESSION_ORDER_MESSAGE = 'A session must end after it starts.'
export const SESSION_OVERLAP_MESSAGE = 'The two sessions of a day must not overlap.'
export const LEAVE_ORDER_MESSAGE = 'Leave must end on or after its first day.'
export const sessionTooShort = (lengthMin: number) =>
  `Each session must fit at least one ${lengthMin}-minute appointment.`

/** One session from Monday to Saturday, Sunday closed: the week a clinic starts with. */
export const mondayToSaturday = (session: Session): WeekHours =>
  Array.from({ length: WEEKDAYS }, (_, day) => (day < WEEKDAYS - 1 ? [{ ...session }] : []))

/** Why one day's sessions cannot be stored, or null. The length is the clinic's appointment length. */
export function dayProblem(sessions: readonly Session[], lengthMin: number): string | null {
  if (sessions.length > MOST_SESSIONS) return say.manyItems(MOST_SESSIONS)
  for (const s of sessions) {
    if (s.startMin % STEP_MIN !== 0 || s.endMin % STEP_MIN !== 0) return say.step5
    if (s.endMin <= s.startMin) return SESSION_ORDER_MESSAGE
  }
  const [a, b] = sessions
  if (a && b && a.startMin < b.endMin && b.startMin < a.endMin) return SESSION_OVERLAP_MESSAGE
  return sessions.some((s) => s.endMin - s.startMin < lengthMin) ? sessionTooShort(lengthMin) : null
}

/** The first day of the week whose sessions cannot be stored, with why. */
export function weekProblem(week: WeekHours, lengthMin: number): { day: number; message: string } | null {
  for (const [day, sessions] of week.entries()) {
    const message = dayProblem(sessions, lengthMin)
    if (message) return { day, message }
  }
  return null
}

/** Sessions are kept in time order, so the morning is always the first. */
const byStart = (sessions: Session[]) => [...sessions].sort((a, b) => a.startMin - b.startMin)

const session = z.object(
  {
    startMin: whole(0, 1435),
    // 1440 closes at midnight.
    endMin: whole(5, 1440),
  },
  { error: say.invalid },
)

// The shortest session any appointment length allows; the stored length is judged by the server.
const SHORTEST_LENGTH = 15

export const weekHoursRule = z
  .array(z.array(session, { error: say.list }).max(MOST_SESSIONS, say.manyItems(MOST_SESSIONS)).transform(byStart), {
    error: say.list,
  })
  .length(WEEKDAYS, say.exactItems(WEEKDAYS))
  .superRefine((week, ctx) => {
    const problem = weekProblem(week, SHORTEST_LENGTH)
    if (problem) ctx.addIssue({ code: 'custom', message: problem.message, path: [problem.day] })
  })

const dedupeSorted = (days: string[]) => [...new Set(days)].sort()

export const closedDatesRule = z
  .array(dayText(), { error: say.list })
  .max(MOST_CLOSED_DATES, say.manyItems(MOST_CLOSED_DATES))
  .transform(dedupeSorted)

const leaveSpan = z
  .object({ from: dayText(), to: dayText() }, { error: say.invalid })
  .refine((span) => span.from <= span.to, { error: LEAVE_ORDER_MESSAGE, path: ['to'] })

/** PUT /clinic/team/{id}/leave: the member's whole list of leave, replacing what was stored. */
export const leaveBody = body({
  spans: z
    .array(leaveSpan, { error: requiredOr(say.list) })
    .max(MOST_LEAVE_SPANS, say.manyItems(MOST_LEAVE_SPANS))
    .transform((spans) => [...spans].sort((a, b) => a.from.localeCompare(b.from))),
})
export type LeaveBody = z.output<typeof leaveBody>
