// Serves the built page from one origin with the API: files as they are, the page itself for every
// front-end address (deep links such as /clinic/clients/x or /join?c=…), and JSON 404s under /api.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SESSION_COOKIE } from '../auth/cookie'
import { errorBody, notFound } from '../errors'
import { isApiPath, pathOf } from './paths'
import { registerRoutes } from './route'
import { SIGNED_IN_PAGE } from './signedInPage'

export const NOT_BUILT_MESSAGE =
  'Kelmora is running, but the page has not been built yet. Run `npm run build` (or start with `npm start`, which builds it first), then reload.'

/** Addresses that name a file: a missing one is a 404, never the page in its place. */
const FILE_FOLDERS = ['/assets/', '/fonts/', '/icons/']
const namesFile = (path: string): boolean =>
  FILE_FOLDERS.some((folder) => path.startsWith(folder)) || /\.[a-z0-9]+$/i.test(path.slice(path.lastIndexOf('/') + 1))

/**
 * A browser holding a session, at a patient address other than joining, most likely draws a signed-in
 * screen: its page starts those chunks at once. Only the cookie's presence counts; the page holds no data.
 */
function likelySignedInPatient(req: FastifyRequest, path: string): boolean {
  if (!req.cookies[SESSION_COOKIE]) return false
  return path !== '/join' && path !== '/clinic' && !path.startsWith('/clinic/')
}

export function registerPage(app: FastifyInstance, distDir: string): void {
  registerRoutes(app, [
    // The files plugin registers `GET /*` itself: its path checks are the safe way to name a file.
    {
      method: 'GET',
      url: '/*',
      who: 'anyone',
      servedBy: (on) => {
        on.register(fastifyStatic, {
          root: distDir,
          wildcard: true,
          index: ['index.html'],
          // A folder's address is a page address: the handler below picks the page's copy for it.
          allowedPath: (path) => !path.endsWith('/'),
          // The security-headers hook owns Cache-Control.
          cacheControl: false,
          etag: true,
          // The build writes .br and .gz beside each text file; the caller's Accept-Encoding picks one.
          preCompressed: true,
          lastModified: true,
          dotfiles: 'ignore',
          suppressWarning: true,
        })
      },
    },
  ])

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url)
    const pageAddress = (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path) && !namesFile(path)
    if (!pageAddress) return reply.code(404).send(errorBody(notFound()))
    if (!existsSync(join(distDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE)
    }
    // Which copy depends on the cookie, so a cache in between keeps them apart.
    reply.header('vary', 'Cookie')
    const signedIn = likelySignedInPatient(req, path) && existsSync(join(distDir, SIGNED_IN_PAGE))
    return reply.code(200).sendFile(signedIn ? SIGNED_IN_PAGE : 'index.html')
  })
}
