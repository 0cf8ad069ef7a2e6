// The chat of the dashboard (`/api/clinic/...`) and of the patient app (`/api/client/...`).
import type { FastifyInstance } from 'fastify'
import { messageBody, pinBody } from '../../frame/contract/chat'
import { chatPageQuery, chatSendQuery } from '../../frame/contract/queries'
import { clientAuth, staffAuth } from '../auth/guards'
import { clinicToday } from '../clock'
import { notFound } from '../errors'
import { registerRoutes, route } from '../http/route'
import { deleteMessage } from './deletion'
import { chatPage, clinicChatPage, pinList } from './history'
import { markReadByClient, markSeenByClinic } from './marks'
import { pinMessage, unpinMessage } from './pins'
import { findChatClient } from './repo'
import { sendAsClient, sendAsStaff } from './send'

/**
 * Every handler takes the clinic from the signed-in session, never from the URL or the body. Staff
 * routes that name a client pass through `chatOf` first. Staff routes that name a message hand its
 * id on together with the caller, and patient routes need no lookup because the session already
 * holds the client.
 */
export function chatRoutes(app: FastifyInstance): void {
  const { deps } = app
  // The id from the URL is looked up together with the caller's clinic, and an empty result ends
  // the request as not found before any chat data is read or written. Callers use the id of the
  // row found, not the raw parameter.
  const chatOf = async (clinicId: string, clientId: string) => {
    const client = await findChatClient(deps.db, clinicId, clientId)
    if (!client) throw notFound()
    return { clinicId, clientId: client.id }
  }
  // The value says what kind of id `:id` carries. Without `as const` a shared object like this
  // would widen to `string` and lose the literal type.
  const client = { id: 'client' } as const
  const staffMessage = { id: 'staffMessage' } as const

  // The whole team works the chat, so the guards ask only for a member of the clinic.
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/messages',
      who: 'team',
      params: client,
      query: chatPageQuery,
      handler: async (req, _reply, { query }) => {
        const clinicId = staffAuth(req).clinic.id
        // The arguments are evaluated first, so an unknown client throws before the page query
        // starts.
        return clinicChatPage(deps.db, await chatOf(clinicId, req.params.id), query.before, clinicToday(deps.clock))
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/messages',
      who: 'team',
      params: client,
      body: messageBody,
      query: chatSendQuery,
      handler: async (req, _reply, { body, query }) => {
        const auth = staffAuth(req)
        const chat = await chatOf(auth.clinic.id, req.params.id)
        // `name` comes after the spread, so the name from the query is the one that counts
        // whatever the body holds.
        return sendAsStaff(deps, auth, chat.clientId, { ...body, name: query.name })
      },
    }),
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/pins',
      who: 'team',
      params: client,
      handler: async (req) => {
        const chat = await chatOf(staffAuth(req).clinic.id, req.params.id)
        return pinList(deps.db, chat, clinicToday(deps.clock))
      },
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/seen',
      who: 'team',
      params: client,
      handler: async (req) => {
        const chat = await chatOf(staffAuth(req).clinic.id, req.params.id)
        return markSeenByClinic(deps, chat.clinicId, chat.clientId)
      },
    }),
    route({
      method: 'PUT',
      url: '/api/clinic/messages/:id/pin',
      who: 'team',
      params: staffMessage,
      body: pinBody,
      emptyBody: true,
      handler: async (req, _reply, { body }) => {
        // A request that gives no `untilOn` reaches `pinMessage` as an explicit null rather than
        // undefined.
        await pinMessage(deps, staffAuth(req), req.params.id, body.untilOn ?? null)
        return {}
      },
    }),
    route({
      method: 'DELETE',
      url: '/api/clinic/messages/:id/pin',
      who: 'team',
      params: staffMessage,
      handler: async (req) => {
        await unpinMessage(deps, staffAuth(req), req.params.id)
        return {}
      },
    }),
    route({
      method: 'DELETE',
      url: '/api/clinic/messages/:id',
      who: 'team',
      params: staffMessage,
      handler: async (req) => {
        // Staff pass no `clientId`, since the URL names only the message; the patient's deletion
        // further down adds its own.
        await deleteMessage(deps, { clinicId: staffAuth(req).clinic.id, side: 'staff' }, req.params.id)
        return {}
      },
    }),
    route({
      method: 'GET',
      url: '/api/client/messages',
      who: 'patient',
      query: chatPageQuery,
      handler: (req, _reply, { query }) => {
        const { clinic, client } = clientAuth(req)
        // Both ids come from the session, so a patient has no parameter with which to ask for
        // another chat.
        return chatPage(deps.db, { clinicId: clinic.id, clientId: client.id }, query.before)
      },
    }),
    route({
      method: 'POST',
      url: '/api/client/messages',
      who: 'patient',
      body: messageBody,
      query: chatSendQuery,
      handler: (req, _reply, { body, query }) => sendAsClient(deps, clientAuth(req), { ...body, name: query.name }),
    }),
    route({
      method: 'DELETE',
      url: '/api/client/messages/:id',
      who: 'patient',
      params: { id: 'clientMessage' },
      handler: async (req) => {
        const { clinic, client } = clientAuth(req)
        // `side` and `clientId` go along with the message id, so the deletion knows which patient
        // is asking, not just which clinic.
        await deleteMessage(deps, { clinicId: clinic.id, side: 'client', clientId: client.id }, req.params.id)
        return {}
      },
    }),
    route({
      method: 'POST',
      url: '/api/client/read',
      who: 'patient',
      handler: (req) => {
        const { clinic, client } = clientAuth(req)
        return markReadByClient(deps, clinic.id, client.id)
      },
    }),
  ])
}
