// What the patient is told when a new version goes live.
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { Client } from '../db/schema'
import type { AppDeps } from '../deps'
import { say } from '../patientTexts/say'

/** The system line in the client's chat; the Diet Plan tab promises "{honorific} has been notified." */
export function publishedLine(language: PatientLanguage, honorific: string, version: number): string {
  return version === 1
    ? say(language, 'plan.ready', { name: honorific })
    : say(language, 'plan.updated', { name: honorific, version })
}

/** The patient's devices hear that the plan changed, not what is in it. */
export function pushPlanPublished(deps: Pick<AppDeps, 'push'>, client: Pick<Client, 'id' | 'clinic_id'>): void {
  deps.push.toClient(client.clinic_id, client.id, 'plan')
}
