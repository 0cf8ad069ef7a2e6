// GET /clinic/google: whether Google is set up, the caller's own connection and each member's.
import type { GoogleConnectionStatus, GoogleStatus } from '../../frame/contract/answers/google'
import type { StaffMember } from '../db/schema'
import type { GoogleDeps } from './deps'
import { type ClinicConnection, clinicConnections } from './repo'
import { canUseGoogle } from './rules'

/**
 * A stored connection reads as 'none' once its member may no longer use it: a doctor with active 0
 * shows 'none' although the row, with its own status, is still there.
 */
const statusOf = (connection: ClinicConnection | undefined): GoogleConnectionStatus =>
  connection && canUseGoogle(connection) ? connection.status : 'none'

export async function googleStatus(deps: GoogleDeps, me: StaffMember): Promise<GoogleStatus> {
  const configured = deps.settings.google !== null
  if (!configured) return { configured, me: { status: 'none' }, team: [] }
  // Neither query needs the other's result. The member list has no filter on role or active flag,
  // so everyone gets a line in the team.
  const [connections, members] = await Promise.all([
    clinicConnections(deps.db, me.clinic_id),
    deps.db
      .selectFrom('staff_members')
      .select('id')
      .where('clinic_id', '=', me.clinic_id)
      .orderBy('created_at')
      .execute(),
  ])
  const byStaff = new Map(connections.map((c) => [c.staff_id, c]))
  const mine = byStaff.get(me.id)
  const myStatus = statusOf(mine)
  // The connection time is sent only along with a status other than 'none', so a member who lost
  // the right to connect does not see an old date.
  return {
    configured,
    me: myStatus === 'none' || !mine ? { status: myStatus } : { status: myStatus, connectedAt: mine.connected_at },
    team: members.map((m) => ({ staffId: m.id, status: statusOf(byStaff.get(m.id)) })),
  }
}
