// The chat of the dashboard (`/api/clinic/...`) and of the patient app (`/api/client/...`).
import type { FastifyInstance } from 'fastify'
import { messageBody, pinBody } from '../../frame/contract/chat'
import { chatPageQuery, chatSendQuery } from '../../frame/contract/queries'
import { clientAuth, staffAuth } from '../auth/guards'
import { clinicToday } from '../clock'
import { notFound } from '../errors'
import { parseBody } from '../http/parseBody'
import { deleteMessage } from './deletion'
import { chatPage, clinicChatPage, pinList } from './history'
import { markReadByClient, markSeenByClinic } from './marks'
import { pinMessage, unpinMessage } from './pins'
import { findChatClient } from './repo'
import { sendAsClient, sendAsStaff } from './send'

type IdParams = { Params: { id: string } }

export function chatRoutes(app: FastifyInstance): void {
  const { deps } = app
  const chatOf = async (clinicId: string, clientId: string) => {
    const client = await findChatClient(deps.db, clinicId, clientId)
    if (!client) throw notFound()
    return { clinicId, clientId: client.id }
  }

  // The whole team works the chat, so the guards ask only for a member of the clinic.
  app.get<IdParams>('/api/clinic/clients/:id/messages', { preHandler: app.requireStaff() }, async (req) => {
    const clinicId = staffAuth(req).clinic.id
    const { before } = parseBody(chatPageQuery, req.query)
    return clinicChatPage(deps.db, await chatOf(clinicId, req.params.id), before, clinicToday(deps.clock))
  })

  app.post<IdParams>('/api/clinic/clients/:id/messages', { preHandler: app.requireStaff() }, async (req) => {
    const auth = staffAuth(req)
    const body = parseBody(messageBody, req.body)
    const { name } = parseBody(chatSendQuery, req.query)
    const chat = await chatOf(auth.clinic.id, req.params.id)
    return sendAsStaff(deps, auth, chat.clientId, { ...body, name })
  })

  app.get<IdParams>('/api/clinic/clients/:id/pins', { preHandler: app.requireStaff() }, async (req) => {
    const chat = await chatOf(staffAuth(req).clinic.id, req.params.id)
    return pinList(deps.db, chat, clinicToday(deps.clock))
  })

  app.post<IdParams>('/api/clinic/clients/:id/seen', { preHandler: app.requireStaff() }, async (req) => {
    const chat = await chatOf(staffAuth(req).clinic.id, req.params.id)
    return markSeenByClinic(deps, chat.clinicId, chat.clientId)
  })

  app.put<IdParams>('/api/clinic/messages/:id/pin', { preHandler: app.requireStaff() }, async (req) => {
    const { untilOn } = parseBody(pinBody, req.body ?? {})
    await pinMessage(deps, staffAuth(req), req.params.id, untilOn ?? null)
    return {}
  })

  app.delete<IdParams>('/api/clinic/messages/:id/pin', { preHandler: app.requireStaff() }, async (req) => {
    await unpinMessage(deps, staffAuth(req), req.params.id)
    return {}
  })

  app.delete<IdParams>('/api/clinic/messages/:id', { preHandler: app.requireStaff() }, async (req) => {
    await deleteMessage(deps, { clinicId: staffAuth(req).clinic.id, side: 'staff' }, req.params.id)
    return {}
  })

  app.get('/api/client/messages', { preHandler: app.requireClient() }, async (req) => {
    const { clinic, client } = clientAuth(req)
    const { before } = parseBody(chatPageQuery, req.query)
    return chatPage(deps.db, { clinicId: clinic.id, clientId: client.id }, before)
  })

  app.post('/api/client/messages', { preHandler: app.requireClient() }, async (req) => {
    const body = parseBody(messageBody, req.body)
    const { name } = parseBody(chatSendQuery, req.query)
    return sendAsClient(deps, clientAuth(req), { ...body, name })
  })

  app.delete<IdParams>('/api/client/messages/:id', { preHandler: app.requireClient() }, async (req) => {
    const { clinic, client } = clientAuth(req)
    await deleteMessage(deps, { clinicId: clinic.id, side: 'client', clientId: client.id }, req.params.id)
    return {}
  })

  app.post('/api/client/read', { preHandler: app.requireClient() }, async (req) => {
    const { clinic, client } = clientAuth(req)
    return markReadByClient(deps, clinic.id, client.id)
  })
}
