// The privacy notice page in each patient language: `?lang=hi|mr`, English for anything else, so an
// old or mistyped link still shows the notice.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { PATIENT_LANGUAGES, type PatientLanguage } from '../../frame/contract/vocab'
import { registerRoutes, route } from '../http/route'
import { renderPage } from './layout'
import { PRIVACY_PATH, privacyAddress, privacyPage } from './privacy'

const isLanguage = (value: unknown): value is PatientLanguage =>
  typeof value === 'string' && (PATIENT_LANGUAGES as readonly string[]).includes(value)

export const privacyPageQuery = z.object({
  lang: z
    .unknown()
    .optional()
    .transform((value): PatientLanguage => (isLanguage(value) ? value : 'en')),
})

export function privacyPageRoutes(app: FastifyInstance): void {
  const pages = new Map(
    PATIENT_LANGUAGES.map((language) => [
      language,
      renderPage(privacyPage(app.deps.settings.dataLocation, language, app.deps.settings.storage)),
    ]),
  )
  registerRoutes(app, [
    route({
      method: 'GET',
      url: PRIVACY_PATH,
      who: 'anyone',
      query: privacyPageQuery,
      handler: (_req, reply, { query }) => reply.type('text/html; charset=utf-8').send(pages.get(query.lang)),
    }),
    // Links typed without the final slash would otherwise land on the app's page.
    route({
      method: 'GET',
      url: PRIVACY_PATH.replace(/\/$/, ''),
      who: 'anyone',
      query: privacyPageQuery,
      handler: (_req, reply, { query }) => reply.redirect(privacyAddress(query.lang), 308),
    }),
  ])
}
