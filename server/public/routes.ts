// The public pages, served by the backend itself when no separate public site is set. They carry the
// site's usual headers (set by the shared hook), so no script runs on them.
import type { FastifyInstance } from 'fastify'
import { clinicsPage } from './clinicsPage'
import { disclaimerPage } from './disclaimer'
import { type PublicPage, renderPage } from './layout'
import { privacyPage } from './privacy'
import { termsPage } from './terms'

export function publicPageRoutes(app: FastifyInstance): void {
  const pages: PublicPage[] = [
    privacyPage(app.deps.settings.dataLocation),
    termsPage,
    disclaimerPage,
    clinicsPage(app.deps.settings.signupOpen),
  ]
  for (const page of pages) {
    const html = renderPage(page)
    app.get(page.path, (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
    // Links typed without the final slash would otherwise land on the app's page.
    app.get(page.path.replace(/\/$/, ''), (_req, reply) => reply.redirect(page.path, 308))
  }
}
