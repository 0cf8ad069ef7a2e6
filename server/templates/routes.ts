// Diet templates: everyone in the clinic reads them; owners and dietitians write the clinic's own.
import type { FastifyInstance } from 'fastify'
import { templateChangeBody, templateCreateBody } from '../../frame/contract/diet'
import { PLAN_EDITORS } from '../../frame/contract/vocab'
import { staffAuth } from '../auth/guards'
import { parseBody } from '../http/parseBody'
import { listTemplates } from './reads'
import { changeTemplate, createTemplate, removeTemplate } from './write'

type IdParams = { id: string }

export function templateRoutes(app: FastifyInstance): void {
  const editor = { preHandler: app.requireStaff(PLAN_EDITORS) }

  app.get('/api/clinic/templates', { preHandler: app.requireStaff() }, async (req) => {
    return listTemplates(app.deps, staffAuth(req).clinic.id)
  })

  app.post('/api/clinic/templates', editor, async (req) => {
    const body = parseBody(templateCreateBody, req.body)
    return createTemplate(app.deps, staffAuth(req), body)
  })

  // The rename body {name} is the change body with only a name, so one contract covers both.
  app.patch<{ Params: IdParams }>('/api/clinic/templates/:id', editor, async (req) => {
    const body = parseBody(templateChangeBody, req.body)
    return changeTemplate(app.deps, staffAuth(req), req.params.id, body)
  })

  app.delete<{ Params: IdParams }>('/api/clinic/templates/:id', editor, async (req) => {
    await removeTemplate(app.deps, staffAuth(req), req.params.id)
    return {}
  })
}
