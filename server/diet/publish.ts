// Publishing: the draft becomes the next version, guarded by the base version and the unique number.
import { changedCells } from '../../diet/model'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { PublishAnswer } from '../../frame/contract/answers/diet'
import type { PublishBody } from '../../frame/contract/diet'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffAuth } from '../auth/types'
import { announceChatLine, insertChatLine } from '../chat/lines'
import { announceClientChanged } from '../clients/effects'
import { defaultHonorific } from '../clients/honorific'
import { clinicClient } from '../clients/record'
import { isUniqueViolation } from '../db/conflicts'
import type { AppDeps } from '../deps'
import { newId } from '../ids'
import { noDraft, stalePlan } from './errors'
import { publishedLine, pushPlanPublished } from './notify'
import { deleteDraft, findDraft, findLiveVersion, insertVersion } from './repo'
import { cellsToStored, planForChanges, planFromStored } from './stored'

/**
 * Just the dependencies publishing uses, so a caller need not hold the whole of `AppDeps`.
 */
type Deps = Pick<AppDeps, 'db' | 'clock' | 'live' | 'push'>

/**
 * Checks, the new version, the draft's removal, the chat line and the audit entry share one
 * transaction, so a refusal or failure at any step leaves the draft and the live version as they
 * were. Live events and the push follow only once it has committed.
 */
export async function publishDraft(
  deps: Deps,
  auth: StaffAuth,
  clientId: string,
  body: PublishBody,
): Promise<PublishAnswer> {
  const { clinic, staff } = auth
  const client = await clinicClient(deps.db, clinic.id, clientId)
  const now = deps.clock.now()
  let outcome: { version: number; message: ChatMessageAnswer }
  try {
    outcome = await deps.db.transaction().execute(async (trx) => {
      // The draft first: a colleague's publish that commits in between shows up as a newer live version.
      const draft = await findDraft(trx, clinic.id, client.id)
      const live = await findLiveVersion(trx, clinic.id, client.id)
      // A patient without a plan counts as version 0, so the first publish sends base 0 and
      // creates version 1.
      const liveNumber = live?.version ?? 0
      // Checked before the missing draft: when a colleague has just published, the draft is gone
      // too, and the caller should hear that version 4 is live, not that there is nothing to
      // publish.
      if (liveNumber !== body.baseVersion) throw stalePlan(liveNumber)
      if (!draft) throw noDraft()
      // A draft started from an older version would silently undo what came after it.
      if (draft.base_version !== liveNumber) throw stalePlan(liveNumber)
      const plan = planFromStored(draft)
      // Compared with the live version, or with null when this is the first plan. The result is
      // stored with the version, so readers need not compare versions again.
      const cells = changedCells(live ? planForChanges(live) : null, plan)
      const version = liveNumber + 1
      await insertVersion(trx, {
        id: newId(),
        clinic_id: clinic.id,
        client_id: client.id,
        version,
        grid: draft.grid,
        meals: JSON.stringify(plan.meals),
        published_at: now,
        published_by: staff.id,
        note: body.note ?? null,
        changed_cells: cellsToStored(cells),
        changed_count: cells.length,
      })
      // The draft is used up; publishing again with the new base then meets `noDraft`.
      await deleteDraft(trx, clinic.id, client.id)
      const honorific = client.honorific ?? defaultHonorific(client.name)
      // Written inside the transaction, so the chat cannot mention a version that was rolled back.
      // It is only announced after the commit.
      const message = await insertChatLine(trx, deps.clock, {
        clinicId: clinic.id,
        clientId: client.id,
        sender: 'system',
        body: publishedLine(client.language, honorific, version),
      })
      await recordAudit(trx, {
        clinicId: clinic.id,
        at: now,
        actor: staffActor(staff),
        action: 'plan.publish',
        target: { type: 'client', id: client.id },
      })
      return { version, message }
    })
  } catch (error) {
    // Two publishers read the same live version; the unique number lets only one insert through.
    if (!isUniqueViolation(error)) throw error
    // Read through `deps.db`, as the failed transaction is over. If two publishers both saw
    // version 3 and tried to insert 4, the loser lands here and is told that 4 is live.
    const live = await findLiveVersion(deps.db, clinic.id, client.id)
    throw stalePlan(live?.version ?? 0)
  }
  // From here on the version is committed, so whoever reacts to these signals by loading the plan
  // finds the new one.
  announceChatLine(deps.live, clinic.id, outcome.message)
  announceClientChanged(deps.live, clinic.id, client.id, true)
  pushPlanPublished(deps, client)
  return { version: outcome.version }
}
