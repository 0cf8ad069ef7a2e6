// The templates that come with Kelmora: every clinic may use and copy them, none may change them.
import { DIABETES_VEG } from './diabetes'
import { HEART_LOW_SALT } from './heart'
import { PCOS_WEIGHT_LOSS } from './pcos'
import { HIGH_PROTEIN_VEG } from './protein'
import type { BuiltInTemplate } from './week'

export type { BuiltInTemplate }
export { DIABETES_VEG, HEART_LOW_SALT, HIGH_PROTEIN_VEG, PCOS_WEIGHT_LOSS }

export const BUILT_IN_TEMPLATES: readonly BuiltInTemplate[] = [
  DIABETES_VEG,
  PCOS_WEIGHT_LOSS,
  HEART_LOW_SALT,
  HIGH_PROTEIN_VEG,
]

export const isBuiltInTemplateId = (id: string): boolean => BUILT_IN_TEMPLATES.some((t) => t.id === id)
