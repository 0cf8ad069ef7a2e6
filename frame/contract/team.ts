// Adding a team member and changing one.
import type { z } from 'zod'
import { emailRule, optionalText } from './common'
import { body, hasAnyField, NOTHING_TO_CHANGE, oneOf, text, whenFieldsPass, yesNo } from './fields'
import { STAFF_ROLES } from './vocab'

/**
 * Only `role` has a default, so the parsed body holds a role even when the sender left it out.
 */
export const teamMemberBody = body({
  email: emailRule,
  name: text(2, 80),
  shortName: text(2, 40),
  title: optionalText(60),
  registrationNo: optionalText(60),
  role: oneOf(STAFF_ROLES).default('doctor'),
})
export type TeamMemberBody = z.output<typeof teamMemberBody>

/**
 * `role` has no default here: one would put a role into an empty body, which would then pass as a
 * change and could overwrite the member's role.
 */
export const teamMemberChangeBody = body({
  role: oneOf(STAFF_ROLES).optional(),
  active: yesNo().optional(),
  name: text(2, 80).optional(),
  shortName: text(2, 40).optional(),
  title: optionalText(60),
  registrationNo: optionalText(60),
}).refine(hasAnyField, { error: NOTHING_TO_CHANGE, when: whenFieldsPass })
export type TeamMemberChangeBody = z.output<typeof teamMemberChangeBody>
