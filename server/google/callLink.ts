// A client's permanent Meet link, made from their doctor's connected Google account, else from another
// connected member's. Access tokens are cached sealed and refreshed when they expire; a refused
// refresh marks the connection broken and the next account is tried.
import { recordAudit, staffActor } from '../audit/record'
import type { StaffAuth } from '../auth/types'
import { announceClientChanged } from '../clients/effects'
import { findClient } from '../clients/repo'
import { ApiError, notFound } from '../errors'
import { googleClientOf } from './connect'
import type { GoogleDeps } from './deps'
import { createMeetSpace, MeetRefused } from './meet'
import { GrantRefused, refreshAccess } from './oauth'
import { type ClinicConnection, clinicConnections, markBroken, setCallLink, storeAccess } from './repo'
import { canUseGoogle } from './rules'

export const HAS_LINK_MESSAGE = 'This patient already has a call link.'
export const NOT_CONNECTED_MESSAGE = 'Google is not connected yet'
export const MEET_FAILED_MESSAGE = 'Could not create the Google Meet link'

const hasLink = () => new ApiError(409, 'has_link', HAS_LINK_MESSAGE)

/** The client's own doctor first, then the others in the order they connected. */
export function accountsToTry(connections: ClinicConnection[], doctorId: string | null): ClinicConnection[] {
  const usable = connections.filter((c) => c.status === 'ok' && canUseGoogle(c))
  return [...usable.filter((c) => c.staff_id === doctorId), ...usable.filter((c) => c.staff_id !== doctorId)]
}

async function freshAccess(deps: GoogleDeps, connection: ClinicConnection): Promise<string> {
  const sealer = deps.sealer()
  const refreshToken = sealer.open(connection.refresh_token_enc, `refresh:${connection.staff_id}`)
  if (!refreshToken) throw new GrantRefused('the stored token cannot be opened')
  const now = deps.clock.now()
  const answer = await refreshAccess(googleClientOf(deps), refreshToken, now)
  await storeAccess(
    deps.db,
    connection.staff_id,
    sealer.seal(answer.accessToken, `access:${connection.staff_id}`),
    answer.expiresAt,
  )
  return answer.accessToken
}

function cachedAccess(deps: GoogleDeps, connection: ClinicConnection): string | null {
  if (!connection.access_token_enc || (connection.access_expires_at ?? 0) <= deps.clock.now()) return null
  return deps.sealer().open(connection.access_token_enc, `access:${connection.staff_id}`)
}

/** One account's try: a cached token, and once more with a fresh one when Meet refuses it. */
async function meetFrom(deps: GoogleDeps, connection: ClinicConnection): Promise<string> {
  const meetUrl = deps.settings.googleEndpoints.meetUrl
  const cached = cachedAccess(deps, connection)
  if (cached) {
    try {
      return await createMeetSpace(meetUrl, cached)
    } catch (error) {
      if (!(error instanceof MeetRefused && error.status === 401)) throw error
    }
  }
  return createMeetSpace(meetUrl, await freshAccess(deps, connection))
}

export async function createCallLink(
  deps: GoogleDeps,
  auth: StaffAuth,
  clientId: string,
  replace: boolean,
): Promise<{ callLink: string }> {
  googleClientOf(deps)
  const clinicId = auth.clinic.id
  const client = await findClient(deps.db, clinicId, clientId)
  if (!client) throw notFound()
  // Checked before Google is asked, so no meeting is made for nothing.
  if (client.call_link && !replace) throw hasLink()

  const accounts = accountsToTry(await clinicConnections(deps.db, clinicId), client.doctor_id)
  if (accounts.length === 0) throw new ApiError(409, 'google_not_connected', NOT_CONNECTED_MESSAGE)
  let link: string | null = null
  for (const account of accounts) {
    try {
      link = await meetFrom(deps, account)
      break
    } catch (error) {
      if (error instanceof GrantRefused) {
        await markBroken(deps.db, account.staff_id)
        continue
      }
      deps.log(`Google Meet could not create a meeting: ${(error as Error).message}`)
      throw new ApiError(502, 'google_failed', MEET_FAILED_MESSAGE)
    }
  }
  if (link === null) throw new ApiError(409, 'google_not_connected', NOT_CONNECTED_MESSAGE)

  await deps.db.transaction().execute(async (trx) => {
    if (!(await setCallLink(trx, clinicId, client.id, link, replace))) throw hasLink()
    await recordAudit(trx, {
      clinicId,
      at: deps.clock.now(),
      actor: staffActor(auth.staff),
      action: 'client.update',
      target: { type: 'client', id: client.id },
    })
  })
  // The patient app shows "Join call" from its own record.
  announceClientChanged(deps.live, clinicId, client.id, true)
  return { callLink: link }
}
