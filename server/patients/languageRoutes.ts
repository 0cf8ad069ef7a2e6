// The patient app's language, set by the patient from My Profile.
import type { FastifyInstance } from 'fastify'
import { clientLanguageBody } from '../../frame/contract/language'
import { clientAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { changeLanguage } from './language'

export function languageRoutes(app: FastifyInstance): void {
  registerRoutes(app, [
    route({
      method: 'PUT',
      url: '/api/client/language',
      who: 'patient',
      body: clientLanguageBody,
      // The patient comes from the request's sign-in through clientAuth, so the URL carries no
      // client id; only a body that passed clientLanguageBody reaches changeLanguage.
      handler: (req, _reply, { body }) => changeLanguage(app.deps, clientAuth(req), body),
    }),
  ])
}
