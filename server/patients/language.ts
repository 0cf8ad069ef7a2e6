// The patient's own choice of the app's language. The clinic's screens and the patient's other
// devices hear of it, so the Details tab and an open app follow at once.
import type { ClientLanguageBody } from '../../frame/contract/language'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { ClientPrincipal } from '../auth/types'
import { announceClientChanged } from '../clients/effects'
import type { AppDeps } from '../deps'
import { setLanguage } from './repo'

type Deps = Pick<AppDeps, 'db' | 'live'>

export async function changeLanguage(
  deps: Deps,
  { clinic, client }: ClientPrincipal,
  body: ClientLanguageBody,
): Promise<{ language: PatientLanguage }> {
  if (body.language !== client.language) {
    await setLanguage(deps.db, clinic.id, client.id, body.language)
    announceClientChanged(deps.live, clinic.id, client.id, true)
  }
  return { language: body.language }
}
