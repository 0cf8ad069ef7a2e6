// The one shared draft of a client's plan.
import type { DraftSaveBody } from '../../frame/contract/diet'
import type { StaffAuth } from '../auth/types'
import { announceClientChanged } from '../clients/effects'
import { clinicClient } from '../clients/record'
import type { AppDeps } from '../deps'
import { deleteDraft, upsertDraft } from './repo'
import { planToStored } from './stored'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

/**
 * The last save wins, whoever made it. The base version is stored as sent and not compared with
 * the live one; publishDraft does that later.
 */
export async function saveDraft(
  deps: Deps,
  { clinic, staff }: StaffAuth,
  clientId: string,
  body: DraftSaveBody,
): Promise<void> {
  // The lookup is bound to the staff member's clinic and comes first, so a foreign client id ends
  // in a 404 before anything is written.
  const client = await clinicClient(deps.db, clinic.id, clientId)
  await upsertDraft(deps.db, {
    client_id: client.id,
    clinic_id: clinic.id,
    ...planToStored(body),
    base_version: body.baseVersion,
    updated_by: staff.id,
    updated_at: deps.clock.now(),
  })
  // Other dietitians' tabs reload; the patient sees only published plans.
  announceClientChanged(deps.live, clinic.id, client.id, false)
}

export async function discardDraft(deps: Deps, { clinic }: StaffAuth, clientId: string): Promise<void> {
  const client = await clinicClient(deps.db, clinic.id, clientId)
  await deleteDraft(deps.db, clinic.id, client.id)
  // Sent even when there was no draft to delete, as the outcome of the delete is not looked at.
  announceClientChanged(deps.live, clinic.id, client.id, false)
}
