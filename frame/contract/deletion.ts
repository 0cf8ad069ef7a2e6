// When a patient's asked-for deletion happens. The patient is shown the day, the backend deletes on it,
// and both take it from here.
import { addDays, CLINIC_ZONE, type DayText, dayToUtcMs, type UnixMs, zoneDay } from '../format/days'

/**
 * Days from the (IST) day of the request to the deletion day. Eight, not seven: a request late in the
 * evening still leaves seven whole days to change one's mind before the deletion day begins.
 */
export const DELETION_DELAY_DAYS = 8

/** The deletion runs from this minute of the deletion day (02:00 IST), with the daily deletion job. */
export const DELETION_MINUTE = 120

const IST_OFFSET_MS = 330 * 60_000

export function deletionDay(requestedAt: UnixMs): DayText {
  return addDays(zoneDay(CLINIC_ZONE, requestedAt), DELETION_DELAY_DAYS)
}

/** The first moment the account may be deleted. */
export function deletionDueAt(requestedAt: UnixMs): UnixMs {
  return dayToUtcMs(deletionDay(requestedAt)) - IST_OFFSET_MS + DELETION_MINUTE * 60_000
}
