// Every route the app registers, as `METHOD /url` lines, so tests can hold each one to its written access.
import type { FastifyInstance } from 'fastify'

const tables = new WeakMap<FastifyInstance, Set<string>>()

/** Call before any route is added; plugins registered later inherit the hook. */
export function recordRoutes(app: FastifyInstance): void {
  const table = new Set<string>()
  tables.set(app, table)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) table.add(`${method} ${route.url}`)
  })
}

export function registeredRoutes(app: FastifyInstance): string[] {
  return [...(tables.get(app) ?? [])].sort()
}
