// Why a proposed time is refused, in the order the check tests them. Exactly 30 minutes ahead is
// refused, so the too-soon text says "more than".
export const REASON_CODES = ['closed', 'step', 'outside_hours', 'too_soon', 'taken'] as const
export type ReasonCode = (typeof REASON_CODES)[number]

export const REASON_MESSAGES: Record<ReasonCode, string> = {
  closed: 'The clinic is closed that day.',
  step: 'Pick a time in 5-minute steps.',
  outside_hours: "That time is outside the clinic's appointment hours.",
  too_soon: 'That time is too soon. Pick a time more than 30 minutes from now.',
  taken: 'The doctor already has an appointment then. Pick another time.',
}

/** Leave names the doctor, so it is not one of the board's reasons: the board only leaves the day out. */
export const ON_LEAVE_CODE = 'on_leave'
export const onLeaveMessage = (doctorName: string) => `${doctorName} is on leave that day.`
