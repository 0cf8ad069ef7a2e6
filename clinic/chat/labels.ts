// The words the chat puts around a message: day labels, times and sender names. Every
// point in time is read in the clinic's zone, so a dietitian abroad sees the clinic's days.

import { lineKind } from '../../frame/contract/media'
import { formatClock } from '../../frame/format/clock'
import { weekdayDate } from '../../frame/format/dayLabels'
import { addDays, CLINIC_ZONE, type DayText, type UnixMs, zoneDay, zoneMinute } from '../../frame/format/days'
import type { TeamMember } from '../shell/bootstrap'
import type { ChatMessage } from './types'

/** The bootstrap's day, or the clinic's day now while there is none. */
export const chatToday = (bootstrapToday: DayText | undefined): DayText => bootstrapToday || zoneDay(CLINIC_ZONE)

export function dayLabel(at: UnixMs, today: DayText): string {
  const day = zoneDay(CLINIC_ZONE, at)
  if (day === today) return 'Today'
  if (day === addDays(today, -1)) return 'Yesterday'
  return weekdayDate(at)
}

export const timeLabel = (at: UnixMs): string => formatClock(zoneMinute(CLINIC_ZONE, at))

/** The client's form of address, or the writing member's short name, or "Clinic". */
export function senderName(
  message: Pick<ChatMessage, 'senderType' | 'staffId'>,
  honorific: string,
  team: readonly TeamMember[],
): string {
  if (message.senderType === 'client') return honorific
  return team.find((member) => member.id === message.staffId)?.shortName || 'Clinic'
}

export const isPhoto = (message: Pick<ChatMessage, 'mediaId' | 'mediaMime'>): boolean =>
  lineKind(message.mediaId, message.mediaMime) === 'photo'
