// What a signed-in principal may reach at all, before any route's own role check.
import type { FastifyRequest } from 'fastify'
import { ApiError, forbidden } from '../errors'
import { pathOf, underPrefix } from '../http/paths'
import type { Auth } from './types'

/** The text of the "Account paused" screen; the front end shows this message as it comes. */
export const ACCOUNT_PAUSED_MESSAGE =
  "Your clinic's Kelmora account is paused. Please contact Kelmora support to reactivate it."

/** Both the address and the matched route's pattern, so an encoded path cannot slip past a prefix. */
const pathsOf = (req: FastifyRequest): string[] => [pathOf(req.url), req.routeOptions.url ?? '']

/**
 * Throws 403 `account_paused` for a paused clinic (except on routes marked `allowPaused`), and 403
 * `forbidden` for a staff session on `/api/client/*` or a patient session on `/api/clinic/*`.
 */
export function admit(req: FastifyRequest, auth: Auth): void {
  if (auth.clinic.status === 'paused' && !req.routeOptions.config?.allowPaused) {
    throw new ApiError(403, 'account_paused', ACCOUNT_PAUSED_MESSAGE)
  }
  const barred = auth.type === 'staff' ? '/api/client' : '/api/clinic'
  if (pathsOf(req).some((path) => underPrefix(path, barred))) throw forbidden()
}
