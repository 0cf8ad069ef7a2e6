import type { FastifyRequest } from 'fastify'

/** The path of a request URL, without its query. */
export const pathOf = (url: string): string => {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

export const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/')

/** By the address or by the matched route, so a percent-encoded `/api` counts as the API too. */
export const isApiRequest = (req: FastifyRequest): boolean =>
  isApiPath(pathOf(req.url)) || isApiPath(req.routeOptions.url ?? '')

/** True for `/api/client` and everything below it, and the same for any other family. */
export const underPrefix = (path: string, prefix: string): boolean => path === prefix || path.startsWith(`${prefix}/`)
