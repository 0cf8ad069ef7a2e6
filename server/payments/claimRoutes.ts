// The front desk's side of UPI claims: the open ones, and confirming or declining each. Every role
// keeps the books, so every role checks claims.
import type { FastifyInstance } from 'fastify'
import { claimConfirmBody } from '../../frame/contract/upi'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { confirmClaim, declineClaim } from './claimCheck'
import { openClaims } from './claimList'

export function claimRoutes(app: FastifyInstance): void {
  const { deps } = app
  const claim = { id: 'paymentClaim' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/payment-claims',
      who: 'team',
      handler: (req) => openClaims(deps.db, staffAuth(req).clinic.id),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/payment-claims/:id/confirm',
      who: 'team',
      params: claim,
      body: claimConfirmBody,
      handler: (req, _reply, { body }) => confirmClaim(deps, staffAuth(req), req.params.id, body),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/payment-claims/:id/decline',
      who: 'team',
      params: claim,
      handler: async (req) => {
        await declineClaim(deps, staffAuth(req), req.params.id)
        return {}
      },
    }),
  ])
}
