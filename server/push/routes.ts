// The push endpoints: the public key, and a device's subscription for the signed-in principal.

import type { FastifyInstance } from 'fastify'
import { pushSubscribeBody, pushUnsubscribeBody } from '../../frame/contract/push'
import { signedIn } from '../auth/guards'
import type { Auth } from '../auth/types'
import { fieldsRefused } from '../errors'
import { registerRoutes, route } from '../http/route'
import { type Owner, removeSubscription, saveSubscription } from './repo'
import { pushTarget, UNKNOWN_PUSH_SERVICE } from './services'

/**
 * Clinic and person come from the session, not from the request body, so callers can bind or
 * remove devices only under their own account.
 */
function ownerOf(auth: Auth): Owner {
  return auth.type === 'staff'
    ? { clinicId: auth.clinic.id, type: 'staff', id: auth.staff.id }
    : { clinicId: auth.clinic.id, type: 'client', id: auth.client.id }
}

export function pushRoutes(app: FastifyInstance) {
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/push/key',
      who: 'anyone',
      handler: () => {
        const publicKey = app.deps.push.webPublicKey
        // When web push is not offered the answer is an empty object, so the client must treat a
        // missing `publicKey` as "not available".
        return publicKey ? { publicKey } : {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/push/subscribe',
      who: 'signedIn',
      body: pushSubscribeBody,
      handler: async (req, _reply, { body }) => {
        if ('endpoint' in body && !pushTarget(body.endpoint, app.deps.settings.testPushHosts))
          throw fieldsRefused({ endpoint: UNKNOWN_PUSH_SERVICE })
        await saveSubscription(app.deps.db, ownerOf(signedIn(req)), body, app.deps.clock.now())
        return {}
      },
    }),
    // The paused screen's sign-out switches push off first, so this answers for a paused clinic too.
    route({
      method: 'POST',
      url: '/api/push/unsubscribe',
      who: 'signedIn',
      allowPaused: true,
      body: pushUnsubscribeBody,
      handler: async (req, _reply, { body }) => {
        // Succeeds with the same empty answer whether or not a row matched, so repeating an
        // unsubscribe does no harm.
        await removeSubscription(app.deps.db, ownerOf(signedIn(req)), body)
        return {}
      },
    }),
  ])
}
