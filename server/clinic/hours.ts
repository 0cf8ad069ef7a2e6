// The stored opening hours, closed dates and leave, read back. A damaged value reads as closed rather
// than as times nobody chose, so a patient is never offered a day that should not be open.
import { z } from 'zod'
import type { ClinicCalendar } from '../../appointments/model'
import type { LeaveSpan, WeekHours } from '../../frame/contract/hours'
import type { Clinic, StaffMember } from '../db/schema'

const storedWeek = z.array(z.array(z.object({ startMin: z.number().int(), endMin: z.number().int() }))).length(7)
const storedDays = z.array(z.string())
const storedLeave = z.array(z.object({ from: z.string(), to: z.string() }))

function readJson<T>(stored: string, schema: z.ZodType<T>, fallback: T): T {
  try {
    const parsed = schema.safeParse(JSON.parse(stored))
    return parsed.success ? parsed.data : fallback
  } catch {
    return fallback
  }
}

const CLOSED_WEEK: WeekHours = Array.from({ length: 7 }, () => [])

export const weekHoursOf = (clinic: Pick<Clinic, 'week_hours'>): WeekHours =>
  readJson(clinic.week_hours, storedWeek, CLOSED_WEEK)

export const closedDatesOf = (clinic: Pick<Clinic, 'closed_dates'>): string[] =>
  readJson(clinic.closed_dates, storedDays, [])

export const calendarOf = (clinic: Pick<Clinic, 'week_hours' | 'closed_dates'>): ClinicCalendar => ({
  weekHours: weekHoursOf(clinic),
  closedDates: closedDatesOf(clinic),
})

export const leaveOf = (member: Pick<StaffMember, 'leave_spans'>): LeaveSpan[] =>
  readJson(member.leave_spans, storedLeave, [])
