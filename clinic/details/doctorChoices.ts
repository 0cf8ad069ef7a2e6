import { mayEditPlans } from '../../frame/contract/vocab'
import type { TeamMember } from '../shell/bootstrap'

export interface DoctorChoice {
  id: string
  label: string
}

/**
 * The active owners and doctors, plus the assigned doctor when they are not among them, so the
 * drop-down shows who is assigned instead of silently showing someone else.
 */
export function doctorChoices(team: readonly TeamMember[], assignedId: string): DoctorChoice[] {
  const choices = team
    .filter((member) => member.active && mayEditPlans(member.role))
    .map((member) => ({ id: member.id, label: member.name }))
  if (assignedId === '' || choices.some((choice) => choice.id === assignedId)) return choices
  const assigned = team.find((member) => member.id === assignedId)
  const label = !assigned ? 'Former team member' : assigned.active ? assigned.name : `${assigned.name} (inactive)`
  return [{ id: assignedId, label }, ...choices]
}
