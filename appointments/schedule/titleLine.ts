import type { TeamMember } from '../../frame/contract/answers/clinic'

/** "Meena Iyer · 52 yrs · Dr. Asha": nothing after the last separator when the doctor is not in the team. */
export function titleLine(
  name: string,
  age: number | null | undefined,
  doctorId: string | null | undefined,
  team: readonly Pick<TeamMember, 'id' | 'shortName'>[],
): string {
  const doctor = team.find((m) => m.id === doctorId)?.shortName ?? ''
  return `${name}${age != null ? ` · ${age} yrs` : ''} · ${doctor}`
}

/** The patient's name alone: the title line up to its first separator. */
export const nameOf = (line: string): string => line.split(' · ')[0] ?? line
