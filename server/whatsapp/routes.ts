// WhatsApp: the owner's card and test message, a patient's recent sends on Details, and the joining
// screen's "Send me a code on WhatsApp" (signed out, with limits of its own).
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { WhatsAppSendsAnswer } from '../../frame/contract/answers/whatsapp'
import { phoneRule } from '../../frame/contract/common'
import {
  whatsappCodeBody,
  whatsappConnectBody,
  whatsappConsentBody,
  whatsappTemplatesBody,
  whatsappTestBody,
} from '../../frame/contract/whatsapp'
import { WHATSAPP_CODE_ANSWER } from '../../frame/contract/whatsappKinds'
import { clientAuth, staffAuth } from '../auth/guards'
import { clinicClient } from '../clients/record'
import { registerRoutes, route } from '../http/route'
import { addressKey } from '../limits/addressKey'
import { counterKey, type Limit, takeAttempt, tooManyTries } from '../limits/attempts'
import { connectWhatsApp, disconnectWhatsApp, saveTemplates, sendTestMessage, whatsappCard } from './connect'
import { giveWhatsAppConsent } from './consent'
import { requestOneTimeCode } from './oneTimeCode'
import { recentSendsOf } from './reads'
import { webhookRoutes } from './webhookRoutes'

/**
 * Milliseconds, as windowMs wants: 60 * 60_000 is 3,600,000, and a day is 24 times that,
 * 86,400,000.
 */
const HOUR = 60 * 60_000
const DAY = 24 * HOUR

/**
 * The hour's and the day's limits hold together for one number: asking three times an hour, it
 * uses up the day's ten during the fourth hour (3 + 3 + 3 + 1).
 */
export const CODES_PER_PHONE_HOUR: Limit = { name: 'whatsapp-code.phone-hour', max: 3, windowMs: HOUR }
export const CODES_PER_PHONE_DAY: Limit = { name: 'whatsapp-code.phone-day', max: 10, windowMs: DAY }
/**
 * Counted across phone numbers, so one address that asks for many different numbers still stops at
 * 30 a day.
 */
export const CODES_PER_ADDRESS_DAY: Limit = { name: 'whatsapp-code.address-day', max: 30, windowMs: DAY }

export function whatsappRoutes(app: FastifyInstance): void {
  const { deps } = app
  // The configured public origin wins. Without one, the origin is built from the request's own
  // protocol and host, so it follows the address the owner used to reach the server.
  const siteOrigin = (req: FastifyRequest) => deps.settings.publicOrigin ?? `${req.protocol}://${req.host}`

  // Every request counts, sent or not: each message costs the clinic money.
  const codeLimits: preHandlerAsyncHookHandler = async (req) => {
    // The body is handled as unknown data here: a null body or one without a phone leads to
    // undefined, and safeParse reports a bad phone instead of throwing.
    const parsed = phoneRule.safeParse((req.body as Record<string, unknown> | null)?.phone)
    // The address is counted even when the phone does not parse, so malformed requests use up
    // tries too.
    const counts: Array<[Limit, string]> = [[CODES_PER_ADDRESS_DAY, addressKey(req.ip)]]
    if (parsed.success) counts.push([CODES_PER_PHONE_HOUR, parsed.data], [CODES_PER_PHONE_DAY, parsed.data])
    // Order matters: the address comes first and the first refusal ends the loop, so a request
    // refused for its address adds nothing to the phone's two counters.
    for (const [limit, subject] of counts) {
      const attempt = await takeAttempt(deps.db, deps.clock.now(), limit, counterKey(deps.codeKey, limit, subject))
      if (!attempt.allowed) throw tooManyTries(attempt.retryAfterMs)
    }
  }

  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/whatsapp',
      who: ['owner'],
      // The clinic comes from the signed-in owner and not from the request, so no URL or body can
      // name another clinic's card.
      handler: (req) => whatsappCard(deps, staffAuth(req).clinic.id, siteOrigin(req)),
    }),
    route({
      method: 'PUT',
      url: '/api/clinic/whatsapp',
      who: ['owner'],
      body: whatsappConnectBody,
      handler: async (req, _reply, { body }) => {
        const by = staffAuth(req)
        await connectWhatsApp(deps, by, body)
        // Read again after the write, so the owner's screen gets the card as it now stands without
        // a second request.
        return whatsappCard(deps, by.clinic.id, siteOrigin(req))
      },
    }),
    route({
      method: 'PUT',
      url: '/api/clinic/whatsapp/templates',
      who: ['owner'],
      body: whatsappTemplatesBody,
      handler: async (req, _reply, { body }) => {
        const by = staffAuth(req)
        await saveTemplates(deps, by, body)
        return whatsappCard(deps, by.clinic.id, siteOrigin(req))
      },
    }),
    route({
      method: 'DELETE',
      url: '/api/clinic/whatsapp',
      who: ['owner'],
      handler: async (req) => {
        await disconnectWhatsApp(deps, staffAuth(req))
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/whatsapp/test',
      who: ['owner'],
      body: whatsappTestBody,
      handler: async (req, _reply, { body }) => {
        await sendTestMessage(deps, staffAuth(req), body)
        return {}
      },
    }),
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/whatsapp',
      who: 'team',
      params: { id: 'client' },
      handler: async (req): Promise<WhatsAppSendsAnswer> => {
        const { clinic } = staffAuth(req)
        // The path's id is looked up together with the staff member's clinic before any sends are
        // read, and the id passed on is the found record's.
        const client = await clinicClient(deps.db, clinic.id, req.params.id)
        return recentSendsOf(deps, clinic.id, client.id)
      },
    }),
    route({
      method: 'POST',
      url: '/api/client/whatsapp-consent',
      who: 'patient',
      body: whatsappConsentBody,
      handler: async (req, _reply, { body }) => {
        await giveWhatsAppConsent(deps, clientAuth(req), body)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/auth/client/whatsapp-code',
      who: 'anyone',
      limits: [codeLimits],
      body: whatsappCodeBody,
      handler: async (_req, _reply, { body }) => {
        await requestOneTimeCode(deps, body)
        // Whatever requestOneTimeCode returns is dropped and this one fixed message is the answer,
        // so the reply does not tell a signed-out caller whether a code went out.
        return { message: WHATSAPP_CODE_ANSWER }
      },
    }),
  ])
  // The webhook's routes are registered on the app by their own function and take no part in the
  // list above or its `who` checks.
  webhookRoutes(app)
}
