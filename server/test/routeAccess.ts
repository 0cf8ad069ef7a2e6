// The access each route declares, in the terms the access matrix and the contract fuzzing walk it in.
import type { z } from 'zod'
import type { App } from '../app'
import { ACCESS_TABLE, type Caller, type RouteAccess } from '../http/accessTable'
import { declaredRoutes, type RouteDeclaration, routeKey } from '../http/route'

const TEAM: readonly Caller[] = ['owner', 'doctor', 'staff']

function whoOf(d: RouteDeclaration): RouteAccess['who'] {
  if (d.who === 'anyone' || d.who === 'signedIn') return d.who
  if (d.who === 'team') return TEAM
  if (d.who === 'patient') return ['patient']
  return d.who
}

function accessOf(d: RouteDeclaration): RouteAccess {
  return {
    who: whoOf(d),
    ...(d.params ? { params: d.params } : {}),
    ...(d.example ? { query: d.example.query } : {}),
    ...(d.websocket ? { plainStatus: 400 } : {}),
  }
}

/** Every route's access, by `METHOD /url`: the declarations, then lines still written by hand. */
export function routeAccess(app: App): Record<string, RouteAccess> {
  const declared = Object.fromEntries(declaredRoutes(app).map((d) => [routeKey(d), accessOf(d)]))
  return { ...ACCESS_TABLE, ...declared }
}

export interface ContractTarget {
  route: string
  who: 'none' | 'owner' | 'patient'
  params: Readonly<Record<string, string>>
  body?: z.ZodType
  query?: z.ZodType
}

/** The declared routes that parse a body or a query, each with a caller it lets in. */
export function contractTargets(app: App): ContractTarget[] {
  return declaredRoutes(app)
    .filter((d) => d.body || d.query)
    .map((d) => ({
      route: routeKey(d),
      who: d.who === 'anyone' ? 'none' : d.who === 'patient' ? 'patient' : 'owner',
      params: d.params ?? {},
      ...(d.body ? { body: d.body } : {}),
      ...(d.query ? { query: d.query } : {}),
    }))
}
