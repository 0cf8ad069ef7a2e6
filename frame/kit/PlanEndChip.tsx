import type { DayText } from '../format/days'
import { planEndStatus } from './planEndStatus'

export interface PlanEndChipProps {
  /** The plan's last day; none when the client has no plan. */
  endOn: DayText | null | undefined
  /** The clinic's day, from the backend. */
  today: DayText
}

export function PlanEndChip({ endOn, today }: PlanEndChipProps) {
  if (!endOn) return <span className="chip neutral">No plan</span>
  const { text, tone } = planEndStatus(endOn, today)
  return <span className={`chip ${tone}`}>{text}</span>
}
