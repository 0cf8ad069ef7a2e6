// The public pages, served by the backend itself when no separate public site is set. They carry the
// site's usual headers (set by the shared hook), so no script runs on them.
import type { FastifyInstance } from 'fastify'
import { registerRoutes, route } from '../http/route'
import { clinicsPage } from './clinicsPage'
import { disclaimerPage } from './disclaimer'
import { type PublicPage, renderPage } from './layout'
import { privacyPage } from './privacy'
import { termsPage } from './terms'

export function publicPageRoutes(app: FastifyInstance): void {
  const pages: PublicPage[] = [
    privacyPage(app.deps.settings.dataLocation, app.deps.settings.storage),
    termsPage,
    disclaimerPage,
    clinicsPage(app.deps.settings.signupOpen),
  ]
  registerRoutes(
    app,
    pages.flatMap((page) => {
      const html = renderPage(page)
      return [
        route({
          method: 'GET',
          url: page.path,
          who: 'anyone',
          handler: (_req, reply) => reply.type('text/html; charset=utf-8').send(html),
        }),
        // Links typed without the final slash would otherwise land on the app's page.
        route({
          method: 'GET',
          url: page.path.replace(/\/$/, ''),
          who: 'anyone',
          handler: (_req, reply) => reply.redirect(page.path, 308),
        }),
      ]
    }),
  )
}
