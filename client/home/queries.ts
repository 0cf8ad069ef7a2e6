// The home summary: one cached answer that the shell, Home and the doctor chat share.
import type { ClientHome, HomeTeamMember } from '../../frame/contract/answers/home'

export type { ClientHome, HomeTeamMember as TeamMember }
