// The one source of "now" for the service, so tests can move time and clinic days come from one place.
import { CLINIC_ZONE, type DayText, type MinuteOfDay, type UnixMs, zoneDay, zoneMinute } from '../frame/format/days'

export interface Clock {
  now(): UnixMs
}

export const systemClock: Clock = { now: () => Date.now() }

/** The clinic's day (IST) at the clock's current moment. */
export const clinicToday = (clock: Clock): DayText => zoneDay(CLINIC_ZONE, clock.now())

/** The clinic's minute of day (IST) at the clock's current moment. */
export const clinicMinute = (clock: Clock): MinuteOfDay => zoneMinute(CLINIC_ZONE, clock.now())
