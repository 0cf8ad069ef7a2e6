// A clinic's templates next to the built-in ones.
import type { TemplateList } from '../../frame/contract/answers/templates'
import type { AppDeps } from '../deps'
import { builtInAnswer, clinicTemplateAnswer } from './answers'
import { BUILT_IN_TEMPLATES } from './builtIn'
import { listClinicTemplates } from './repo'

/** The clinic's own first, by name, then the built-in ones. */
export async function listTemplates(deps: Pick<AppDeps, 'db'>, clinicId: string): Promise<TemplateList> {
  const own = (await listClinicTemplates(deps.db, clinicId)).map(clinicTemplateAnswer)
  own.sort((a, b) => a.name.localeCompare(b.name, 'en-IN', { sensitivity: 'base' }) || a.id.localeCompare(b.id))
  return { templates: [...own, ...BUILT_IN_TEMPLATES.map(builtInAnswer)] }
}
