// A member lets go of their own Google account: Google is asked to forget the grant, and the stored
// tokens are deleted whatever Google answers.
import type { StaffMember } from '../db/schema'
import { googleClientOf } from './connect'
import type { GoogleDeps } from './deps'
import { revokeToken } from './oauth'
import { deleteConnection, findConnection } from './repo'

export async function disconnectGoogle(deps: GoogleDeps, staff: StaffMember): Promise<void> {
  const client = googleClientOf(deps)
  const connection = await findConnection(deps.db, staff.id)
  if (!connection) return
  await deleteConnection(deps.db, staff.id)
  const refreshToken = deps.sealer().open(connection.refresh_token_enc, `refresh:${staff.id}`)
  if (refreshToken) await revokeToken(client, refreshToken)
}
