// What the patient is told when a new version goes live.
import type { Client } from '../db/schema'
import type { AppDeps } from '../deps'

/** The system line in the client's chat; the Diet Plan tab promises "{honorific} has been notified." */
export function publishedLine(honorific: string, version: number): string {
  return version === 1
    ? `${honorific}, your diet plan is ready. Open My Diet to see it.`
    : `${honorific}, your diet plan has been updated (version ${version}). Open My Diet to see what changed.`
}

/** The patient's devices hear that the plan changed, not what is in it. */
export function pushPlanPublished(deps: Pick<AppDeps, 'push'>, client: Pick<Client, 'id' | 'clinic_id'>): void {
  deps.push.toClient(client.clinic_id, client.id, 'plan')
}
