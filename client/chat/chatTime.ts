// Times in the chat are read on the clinic's clock: a message sent at 11:50 PM in Mumbai belongs to that
// day for the patient and the clinic alike, whatever zone the phone is set to.

import { addDays, CLINIC_ZONE, type UnixMs, zoneDay, zoneMinute } from '../../frame/format/days'
import { formatClock, weekdayDate } from '../i18n/dates'
import { t } from './texts'

export function toMs(at: number | string): UnixMs {
  return typeof at === 'number' ? at : Date.parse(at)
}

/** "Today", "Yesterday", or `Fri, 13 Nov`, by the clinic's day. */
export function dayLabel(at: number | string, now: UnixMs = Date.now()): string {
  const day = zoneDay(CLINIC_ZONE, toMs(at))
  const today = zoneDay(CLINIC_ZONE, now)
  if (day === today) return t('chat.today')
  if (day === addDays(today, -1)) return t('chat.yesterday')
  return weekdayDate(toMs(at))
}

export function clockLabel(at: number | string): string {
  // One written form for clock times across the program.
  return formatClock(zoneMinute(CLINIC_ZONE, toMs(at)))
}
