// The home summary as the patient app reads it.
import type { ClientHome, HomeTeamMember } from '../../frame/contract/answers/home'

export type { ClientHome, HomeTeamMember as TeamMember }
