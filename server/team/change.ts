// PATCH /clinic/team/{id}. Role and sign-in changes apply at once: roles are read per request, and a
// deactivation ends the member's sessions, tickets and live sockets in the same step.
import type { TeamMemberChangeBody } from '../../frame/contract/team'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffAuth } from '../auth/types'
import type { StaffMemberUpdate } from '../db/schema'
import { ApiError, notFound } from '../errors'
import { removeAllOf } from '../push/repo'
import type { TeamDeps } from './invite'
import { countActiveOwners, endMemberSessions, findMember, updateMember } from './repo'

/**
 * Sent with a 403 from changeMember, and team.test.ts compares the response text with this
 * constant.
 */
export const OWN_ACCESS_MESSAGE = 'You cannot change your own role or sign-in.'
export const LAST_OWNER_MESSAGE = 'The clinic needs at least one active owner.'

/**
 * Maps request fields to column names and turns the boolean into the stored 1 or 0. An absent
 * active stays undefined instead of becoming 0, which would deactivate the member.
 */
export function memberColumns(change: TeamMemberChangeBody): StaffMemberUpdate {
  const columns: StaffMemberUpdate = {
    role: change.role,
    active: change.active === undefined ? undefined : change.active ? 1 : 0,
    name: change.name,
    short_name: change.shortName,
    title: change.title,
    registration_no: change.registrationNo,
  }
  // Undefined entries are dropped so that absent fields keep their stored values: { active: false
  // } becomes just { active: 0 }. A null passes the filter and is written.
  return Object.fromEntries(Object.entries(columns).filter(([, v]) => v !== undefined)) as StaffMemberUpdate
}

export async function changeMember(
  deps: Pick<TeamDeps, 'db' | 'clock' | 'live'>,
  auth: StaffAuth,
  memberId: string,
  change: TeamMemberChangeBody,
): Promise<void> {
  const clinicId = auth.clinic.id
  // Tests whether the fields are present, not whether they differ, so sending one's current role
  // is refused too.
  if (memberId === auth.staff.id && (change.role !== undefined || change.active !== undefined)) {
    throw new ApiError(403, 'own_access', OWN_ACCESS_MESSAGE)
  }
  // Set inside the transaction but read after it, because sockets are closed only once the change
  // is committed.
  let blocked = false
  await deps.db.transaction().execute(async (trx) => {
    const member = await findMember(trx, clinicId, memberId)
    if (!member) throw notFound()
    const wasActiveOwner = member.role === 'owner' && member.active === 1
    const role = change.role ?? member.role
    const active = change.active ?? member.active === 1
    // The count runs before the update, so it still includes this member: 1 means nobody else is
    // left. With two active owners it gives 2 and the change goes through.
    if (wasActiveOwner && !(role === 'owner' && active) && (await countActiveOwners(trx, clinicId)) <= 1) {
      throw new ApiError(409, 'last_owner', LAST_OWNER_MESSAGE)
    }
    await updateMember(trx, clinicId, memberId, memberColumns(change))
    // True only for the step from active to inactive; deactivating someone already inactive closes
    // nothing again.
    blocked = member.active === 1 && !active
    if (blocked) await endMemberSessions(trx, memberId)
    // A deactivated member's devices stop hearing about patients.
    if (blocked) await removeAllOf(trx, { clinicId, type: 'staff', id: memberId })
    await recordAudit(trx, {
      clinicId,
      at: deps.clock.now(),
      actor: staffActor(auth.staff),
      action: 'staff.update',
      target: { type: 'staff', id: memberId },
    })
  })
  if (blocked) deps.live.closeStaff(memberId)
}
