// The access each route declares, in the terms the access matrix and the contract fuzzing walk it in.
import type { z } from 'zod'
import type { App } from '../app'
import { type AnyRouteDeclaration, declaredRoutes, type ParamKind, routeKey } from '../http/route'

export type Caller = 'owner' | 'doctor' | 'staff' | 'patient'

export interface RouteAccess {
  /** `anyone`, even signed out; `signedIn`: any session; else the callers let through. */
  who: 'anyone' | 'signedIn' | readonly Caller[]
  /** What each `:param` names: a kind of row (own or another clinic's in the test), or `=text` as is. */
  params?: Readonly<Record<string, ParamKind>>
  /** A query string the route needs to get past its own checks; `{today}` and `{monthAgo}` are filled in. */
  query?: string
  /** The status a let-in caller's plain call gets, when not a success (a WebSocket address). */
  plainStatus?: number
}

const TEAM: readonly Caller[] = ['owner', 'doctor', 'staff']

function whoOf(d: AnyRouteDeclaration): RouteAccess['who'] {
  if (d.who === 'anyone' || d.who === 'signedIn') return d.who
  if (d.who === 'team') return TEAM
  if (d.who === 'patient') return ['patient']
  return d.who
}

function accessOf(d: AnyRouteDeclaration): RouteAccess {
  return {
    who: whoOf(d),
    ...(d.params ? { params: d.params } : {}),
    ...(d.example ? { query: d.example.query } : {}),
    ...(d.websocket ? { plainStatus: 400 } : {}),
  }
}

/** Every declared route's access, by `METHOD /url`. */
export function routeAccess(app: App): Record<string, RouteAccess> {
  return Object.fromEntries(declaredRoutes(app).map((d) => [routeKey(d), accessOf(d)]))
}

export interface ContractTarget {
  route: string
  who: 'none' | 'owner' | 'patient'
  params: Readonly<Record<string, ParamKind>>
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
