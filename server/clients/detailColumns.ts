// Details as the contracts give them, to the columns that store them. Absent fields stay absent, so an
// update changes only what was sent.
import type { ClientCreateBody, ClientUpdateBody } from '../../frame/contract/clients'
import type { ClientUpdate } from '../db/schema'
import { listToStored } from './storedLists'
import { cmToMm } from './units'

/**
 * An intersection would narrow `honorific` to what both bodies accept, so it is left out there and
 * added back as a field that may also be null.
 */
type Details = Partial<Omit<ClientCreateBody & ClientUpdateBody, 'honorific'>> & { honorific?: string | null }

/**
 * The checks are against undefined, not falsiness, so a null or a 0 that was sent still reaches
 * its column.
 */
export function detailColumns(body: Details): ClientUpdate {
  const columns: ClientUpdate = {}
  if (body.name !== undefined) columns.name = body.name
  // Null is skipped like undefined, so it never clears the stored form; `createClient` spreads
  // these columns first and then sets `honorific` itself, with its fallback.
  if (body.honorific != null) columns.honorific = body.honorific
  if (body.phone !== undefined) columns.phone = body.phone
  if (body.age !== undefined) columns.age = body.age
  if (body.gender !== undefined) columns.gender = body.gender
  // Null is kept away from the conversion and written as null, which empties the stored height.
  if (body.heightCm !== undefined) columns.height_mm = body.heightCm === null ? null : cmToMm(body.heightCm)
  if (body.goal !== undefined) columns.goal = body.goal
  if (body.conditions !== undefined) columns.conditions = listToStored(body.conditions)
  if (body.medicines !== undefined) columns.medicines = listToStored(body.medicines)
  if (body.allergies !== undefined) columns.allergies = body.allergies
  if (body.dietType !== undefined) columns.diet_type = body.dietType
  if (body.tag !== undefined) columns.tag = body.tag
  if (body.kcalTarget !== undefined) columns.kcal_target = body.kcalTarget
  if (body.proteinTargetG !== undefined) columns.protein_target_g = body.proteinTargetG
  if (body.sodiumLimitMg !== undefined) columns.sodium_limit_mg = body.sodiumLimitMg
  if (body.doctorId !== undefined) columns.doctor_id = body.doctorId
  if (body.callLink !== undefined) columns.call_link = body.callLink
  if (body.language !== undefined) columns.language = body.language
  return columns
}
