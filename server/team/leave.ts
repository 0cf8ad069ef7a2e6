// PUT /clinic/team/{id}/leave: the member's whole list of leave. Owners and dietitians keep their own;
// the owner keeps anyone's. Existing appointments stay as they are: the Appointments page warns instead.
import type { LeaveBody } from '../../frame/contract/hours'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffAuth } from '../auth/types'
import type { AppDeps } from '../deps'
import { ApiError, notFound } from '../errors'
import { findMember, updateMember } from './repo'

export const OTHERS_LEAVE_MESSAGE = 'Only the clinic owner can change another member’s leave.'
export const DESK_LEAVE_MESSAGE = 'Leave is kept for members who see patients.'

export async function setLeave(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  auth: StaffAuth,
  memberId: string,
  change: LeaveBody,
): Promise<void> {
  const clinicId = auth.clinic.id
  await deps.db.transaction().execute(async (trx) => {
    const member = await findMember(trx, clinicId, memberId)
    if (!member) throw notFound()
    if (auth.staff.role !== 'owner' && member.id !== auth.staff.id) {
      throw new ApiError(403, 'forbidden', OTHERS_LEAVE_MESSAGE)
    }
    if (member.role === 'staff') throw new ApiError(400, 'invalid', DESK_LEAVE_MESSAGE)
    await updateMember(trx, clinicId, memberId, { leave_spans: JSON.stringify(change.spans) })
    await recordAudit(trx, {
      clinicId,
      at: deps.clock.now(),
      actor: staffActor(auth.staff),
      action: 'staff.leave',
      target: { type: 'staff', id: memberId },
    })
  })
}
