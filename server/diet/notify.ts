// What the patient is told when a new version goes live.
import type { Client } from '../db/schema'

/** The system line in the client's chat; the Diet Plan tab promises "{honorific} has been notified." */
export function publishedLine(honorific: string, version: number): string {
  return version === 1
    ? `${honorific}, your diet plan is ready. Open My Diet to see it.`
    : `${honorific}, your diet plan has been updated (version ${version}). Open My Diet to see what changed.`
}

/** Where the push to the patient's phone goes once pushes exist; nothing is sent yet. */
export function pushPlanPublished(_client: Pick<Client, 'id' | 'clinic_id'>, _version: number): void {}
