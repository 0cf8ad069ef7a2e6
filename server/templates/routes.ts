// Diet templates: everyone in the clinic reads them; owners and dietitians write the clinic's own.
import type { FastifyInstance } from 'fastify'
import { templateChangeBody, templateCreateBody } from '../../frame/contract/diet'
import { PLAN_EDITORS } from '../../frame/contract/vocab'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { listTemplates } from './reads'
import { changeTemplate, createTemplate, removeTemplate } from './write'

export function templateRoutes(app: FastifyInstance): void {
  const { deps } = app
  const template = { id: 'template' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/templates',
      who: 'team',
      handler: (req) => listTemplates(deps, staffAuth(req).clinic.id),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/templates',
      who: PLAN_EDITORS,
      body: templateCreateBody,
      handler: (req, _reply, { body }) => createTemplate(deps, staffAuth(req), body),
    }),
    // The rename body {name} is the change body with only a name, so one contract covers both.
    route({
      method: 'PATCH',
      url: '/api/clinic/templates/:id',
      who: PLAN_EDITORS,
      params: template,
      body: templateChangeBody,
      handler: (req, _reply, { body }) => changeTemplate(deps, staffAuth(req), req.params.id, body),
    }),
    route({
      method: 'DELETE',
      url: '/api/clinic/templates/:id',
      who: PLAN_EDITORS,
      params: template,
      handler: async (req) => {
        await removeTemplate(deps, staffAuth(req), req.params.id)
        return {}
      },
    }),
  ])
}
