// One declaration per route: what it is, who may call it, what it reads and what its ids name. The
// service registers routes from these, and the access matrix and the contract fuzzing read the same
// declarations, so a route is written down in one place.
import type { WebsocketHandler } from '@fastify/websocket'
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HTTPMethods,
  preHandlerAsyncHookHandler,
  RouteOptions,
} from 'fastify'
import type { z } from 'zod'
import type { StaffRole } from '../../frame/contract/vocab'
import { type GuardOptions, requireClient, requireSignedIn, requireStaff } from '../auth/guards'
import type { TicketPurpose } from '../db/schema'
import { parseBody } from './parseBody'

/** `anyone` (even signed out), `signedIn` (any session), `team` (any member), `patient`, or these roles. */
export type Who = 'anyone' | 'signedIn' | 'team' | 'patient' | readonly StaffRole[]

/** The kinds of row a `:param` may name; the access matrix tries each with another clinic's row. */
export const RESOURCE_KINDS = [
  'client',
  'clientMessage',
  'staffMessage',
  'media',
  'photo',
  'post',
  'template',
  'appointment',
  'teamMember',
  'paymentClaim',
  'whatsappConnection',
] as const
export type ResourceKind = (typeof RESOURCE_KINDS)[number]

/** What a `:param` holds: a kind of row, or `=text`, an example for a param that names no row. */
export type ParamKind = ResourceKind | `=${string}`

export interface RouteInput<B, Q> {
  body: B
  query: Q
}

export type RouteRequest<P extends string = string> = FastifyRequest<{ Params: Record<P, string> }>

type Method = Exclude<HTTPMethods, 'HEAD' | 'OPTIONS'>

interface Declared<P extends string> {
  method: Method
  url: string
  who: Who
  params?: Readonly<Record<P, ParamKind>>
}

export interface RouteDeclaration<B = unknown, Q = unknown, P extends string = string> extends Declared<P> {
  /** What a member of a role the route refuses is told, where the route says why in its own words. */
  roleRefusal?: string
  /** The body contract; an absent body is read as `{}` when `emptyBody` allows it. */
  body?: z.ZodType<B>
  emptyBody?: boolean
  query?: z.ZodType<Q>
  /** Also accept a `?t=` ticket of this purpose when there is no session (links opened outside the app). */
  ticket?: TicketPurpose
  /** Runs before the access guard: the route's own way of telling who calls (a sub-protocol, a ticket page). */
  admission?: preHandlerAsyncHookHandler
  /** Answers a paused clinic too (how a paused session signs out or learns it is paused). */
  allowPaused?: boolean
  /** Checks run after the access guard and before the body is read: the per-caller limits, a switch that is off. */
  limits?: readonly preHandlerAsyncHookHandler[]
  /** Reads the body as raw bytes up to this size, whatever its type claims. */
  rawBody?: { limitBytes: number; tooLargeMessage: string }
  /** A query string the route needs to get past its own checks; `{today}` and `{monthAgo}` are filled in. */
  example?: { query: string }
  /** The route also opens as a WebSocket; a plain request gets the handler's answer. */
  websocket?: WebsocketHandler
  handler(req: RouteRequest<P>, reply: FastifyReply, input: RouteInput<B, Q>): unknown
  servedBy?: never
}

/** A route a plugin registers itself (the built page's files): `servedBy` registers that plugin on the app. */
export interface PluginRouteDeclaration extends Declared<never> {
  who: 'anyone'
  servedBy(app: FastifyInstance): void
  body?: never
  query?: never
  websocket?: never
  example?: never
}

export type AnyRouteDeclaration = RouteDeclaration | PluginRouteDeclaration

/** Keeps the body and query types of a declaration tied to its handler. */
export function route<B = undefined, Q = undefined, P extends string = never>(
  declaration: RouteDeclaration<B, Q, P>,
): RouteDeclaration<B, Q, P> {
  return declaration
}

const declared = new WeakMap<FastifyInstance, AnyRouteDeclaration[]>()

function guardFor(d: RouteDeclaration): preHandlerAsyncHookHandler | null {
  const options: GuardOptions = {
    ...(d.ticket ? { ticket: d.ticket } : {}),
    ...(d.roleRefusal ? { refusal: d.roleRefusal } : {}),
  }
  if (d.who === 'anyone') return null
  if (d.who === 'signedIn') return requireSignedIn(options)
  if (d.who === 'patient') return requireClient(options)
  if (d.who === 'team') return requireStaff(undefined, options)
  return requireStaff(d.who, options)
}

function optionsFor(d: RouteDeclaration): RouteOptions {
  const preHandler = [d.admission ?? null, guardFor(d), ...(d.limits ?? [])].filter((h) => h !== null)
  const options: RouteOptions = {
    method: d.method,
    url: d.url,
    preHandler,
    config: { allowPaused: d.allowPaused, tooLargeMessage: d.rawBody?.tooLargeMessage },
    handler: async (req, reply) => {
      const body = d.body ? parseBody(d.body, d.emptyBody ? (req.body ?? {}) : req.body) : undefined
      const query = d.query ? parseBody(d.query, req.query) : undefined
      return d.handler(req as RouteRequest, reply, { body, query })
    },
  }
  if (d.rawBody) options.bodyLimit = d.rawBody.limitBytes
  if (d.websocket) options.wsHandler = d.websocket
  return options
}

/** Registers the routes and keeps their declarations for whoever reads them from the app. */
export function registerRoutes(app: FastifyInstance, declarations: readonly AnyRouteDeclaration[]): void {
  const list = declared.get(app) ?? []
  declared.set(app, list)
  for (const d of declarations) {
    list.push(d)
    if (d.servedBy) d.servedBy(app)
    else if (d.rawBody) app.register(rawBodyScope(d))
    else app.route(optionsFor(d))
  }
}

// A scope of its own, so the raw reader replaces the JSON one for this route alone.
function rawBodyScope(d: RouteDeclaration) {
  const limit = d.rawBody?.limitBytes
  return async (scope: FastifyInstance) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limit }, (_req, body, done) => done(null, body))
    scope.route(optionsFor(d))
  }
}

export function declaredRoutes(app: FastifyInstance): readonly AnyRouteDeclaration[] {
  return declared.get(app) ?? []
}

export const routeKey = (d: Pick<Declared<string>, 'method' | 'url'>): string => `${d.method} ${d.url}`
