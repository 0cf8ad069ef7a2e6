// Writing a clinic's own templates; the built-in ones never change.

import type { TemplateAnswer, TemplateSaved } from '../../frame/contract/answers/templates'
import { checkTemplateChange, type TemplateChangeBody, type TemplateCreateBody } from '../../frame/contract/diet'
import type { StaffAuth } from '../auth/types'
import type { AppDeps } from '../deps'
import { planFromStored, planToStored } from '../diet/stored'
import { ApiError, fieldsRefused, notFound } from '../errors'
import { newId } from '../ids'
import { clinicTemplateAnswer } from './answers'
import { isBuiltInTemplateId } from './builtIn'
import { deleteTemplate, findTemplate, insertTemplate, updateTemplate } from './repo'

type Deps = Pick<AppDeps, 'db' | 'clock'>

export const BUILT_IN_FIXED = 'Built-in templates cannot be changed. Use Copy and edit to make your own.'

const builtInRefused = () => new ApiError(403, 'built_in', BUILT_IN_FIXED)

/**
 * Stores the plan and answers from the row read back, so the reply has the same form as a later
 * listing.
 */
export async function createTemplate(
  deps: Deps,
  { clinic, staff }: StaffAuth,
  body: TemplateCreateBody,
): Promise<TemplateSaved> {
  const now = deps.clock.now()
  const id = newId()
  await insertTemplate(deps.db, {
    id,
    clinic_id: clinic.id,
    name: body.name,
    ...planToStored(body),
    created_by: staff.id,
    created_at: now,
    updated_at: now,
  })
  return { template: await storedAnswer(deps, clinic.id, id) }
}

/** A change or a rename: the grid rule is held against the template as it will be stored. */
export async function changeTemplate(
  deps: Deps,
  { clinic }: StaffAuth,
  id: string,
  body: TemplateChangeBody,
): Promise<TemplateSaved> {
  // Checked before the lookup, so a built-in id gets the 403 with its advice rather than a plain
  // not found.
  if (isBuiltInTemplateId(id)) throw builtInRefused()
  const row = await findTemplate(deps.db, clinic.id, id)
  if (!row) throw notFound()
  const current = planFromStored(row)
  const problem = checkTemplateChange(current, body)
  // The problem is reported on `grid` even when the meal list caused it, because the rule concerns
  // the two together.
  if (problem) throw fieldsRefused({ grid: problem })
  // Compared with `undefined` because `meals: null` is a real change, back to the default meals.
  const planChanged = body.grid !== undefined || body.meals !== undefined
  // `??` would be wrong for meals: with `{ name: 'Week', meals: null }` it would keep the stored
  // list and lose the request for the defaults.
  const merged = { grid: body.grid ?? current.grid, meals: body.meals !== undefined ? body.meals : current.meals }
  // A rename writes only the name and the time, leaving the plan columns alone.
  await updateTemplate(deps.db, clinic.id, id, {
    ...(body.name !== undefined ? { name: body.name } : {}),
    ...(planChanged ? planToStored(merged) : {}),
    updated_at: deps.clock.now(),
  })
  return { template: await storedAnswer(deps, clinic.id, id) }
}

/**
 * The delete itself reports whether a row went, so a second call for the same id ends in not
 * found.
 */
export async function removeTemplate(deps: Deps, { clinic }: StaffAuth, id: string): Promise<void> {
  if (isBuiltInTemplateId(id)) throw builtInRefused()
  if (!(await deleteTemplate(deps.db, clinic.id, id))) throw notFound()
}

/**
 * The row can vanish between the write and this read, for instance by a delete running alongside;
 * that also answers not found.
 */
async function storedAnswer(deps: Deps, clinicId: string, id: string): Promise<TemplateAnswer> {
  const row = await findTemplate(deps.db, clinicId, id)
  if (!row) throw notFound()
  return clinicTemplateAnswer(row)
}
