// Serves the built page from one origin with the API: files as they are, the page itself for every
// front-end address (deep links such as /clinic/clients/x or /join?c=…), and JSON 404s under /api.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { errorBody, notFound } from '../errors'
import { isApiPath, pathOf } from './paths'
import { registerRoutes } from './route'

export const NOT_BUILT_MESSAGE =
  'Kelmora is running, but the page has not been built yet. Run `npm run build` (or start with `npm start`, which builds it first), then reload.'

/** Addresses that name a file: a missing one is a 404, never the page in its place. */
const FILE_FOLDERS = ['/assets/', '/fonts/', '/icons/']
const namesFile = (path: string): boolean =>
  FILE_FOLDERS.some((folder) => path.startsWith(folder)) || /\.[a-z0-9]+$/i.test(path.slice(path.lastIndexOf('/') + 1))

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
    return reply.code(200).sendFile('index.html')
  })
}
