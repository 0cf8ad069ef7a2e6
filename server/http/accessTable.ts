// Who may call each route, written down once. The access matrix test walks every registered route with
// every kind of session and holds it to this table; a new route fails that test until it has a line here.
import type { IdKind } from '../test/world'

export type Caller = 'owner' | 'doctor' | 'staff' | 'patient'

export interface RouteAccess {
  /** `anyone`, even signed out; `signedIn`: any session; else the callers let through. */
  who: 'anyone' | 'signedIn' | readonly Caller[]
  /** What each `:param` names: a kind of row (own or another clinic's in the test), or `=text` as is. */
  params?: Readonly<Record<string, IdKind | `=${string}`>>
  /** A query string the route needs to get past its own checks; `{today}` and `{monthAgo}` are filled in. */
  query?: string
  /** The status a let-in caller's plain call gets, when not a success (a WebSocket address). */
  plainStatus?: number
}

const ANYONE = 'anyone'
const SIGNED_IN = 'signedIn'
const TEAM: readonly Caller[] = ['owner', 'doctor', 'staff']
const WRITERS: readonly Caller[] = ['owner', 'doctor']
const OWNER: readonly Caller[] = ['owner']
const PATIENT: readonly Caller[] = ['patient']
const CLIENT = { id: 'client' } as const

// biome-ignore format: one route per line, so helpers add theirs without touching the others.
export const ACCESS_TABLE: Readonly<Record<string, RouteAccess>> = {
  'GET /*': { who: ANYONE },
  'GET /clinics': { who: ANYONE },
  'GET /clinics/': { who: ANYONE },
  'GET /legal/disclaimer': { who: ANYONE },
  'GET /legal/disclaimer/': { who: ANYONE },
  'GET /legal/privacy': { who: ANYONE },
  'GET /legal/privacy/': { who: ANYONE },
  'GET /legal/terms': { who: ANYONE },
  'GET /legal/terms/': { who: ANYONE },
  'GET /api/health': { who: ANYONE },
  'GET /api/signup/status': { who: ANYONE },
  'POST /api/signup/clinic': { who: ANYONE },
  'POST /api/auth/staff/request-code': { who: ANYONE },
  'POST /api/auth/staff/verify': { who: ANYONE },
  'POST /api/auth/client/enter': { who: ANYONE },
  'POST /api/auth/client/check': { who: ANYONE },
  'GET /api/google/callback': { who: ANYONE },
  'GET /api/me': { who: SIGNED_IN },
  'POST /api/auth/logout': { who: ANYONE },
  'POST /api/auth/ticket': { who: SIGNED_IN },
  'GET /api/live': { who: SIGNED_IN, plainStatus: 400 },
  'PUT /api/media': { who: SIGNED_IN },
  'GET /api/media/:id': { who: SIGNED_IN, params: { id: 'media' } },
  'GET /api/client/home': { who: PATIENT },
  'GET /api/client/diet': { who: PATIENT },
  'GET /api/client/messages': { who: PATIENT },
  'POST /api/client/messages': { who: PATIENT },
  'DELETE /api/client/messages/:id': { who: PATIENT, params: { id: 'clientMessage' } },
  'POST /api/client/read': { who: PATIENT },
  'POST /api/client/meal-photos': { who: PATIENT },
  'GET /api/client/posts/:id': { who: PATIENT, params: { id: 'post' } },
  'GET /api/client/slots': { who: PATIENT },
  'POST /api/client/appointments': { who: PATIENT },
  'GET /api/client/profile': { who: PATIENT },
  'POST /api/client/weights': { who: PATIENT },
  'POST /api/client/reports': { who: PATIENT },
  'GET /api/client/consents': { who: PATIENT },
  'POST /api/client/consents/:id/withdraw': { who: PATIENT, params: { id: '=no-such-consent' } },
  'POST /api/client/delete-request': { who: PATIENT },
  'POST /api/client/delete-request/cancel': { who: PATIENT },
  'GET /api/client/export': { who: PATIENT },
  'GET /api/clinic/bootstrap': { who: TEAM },
  'PATCH /api/clinic/settings': { who: OWNER },
  'POST /api/clinic/join-code/rotate': { who: OWNER },
  'GET /api/clinic/audit': { who: OWNER },
  'POST /api/clinic/team': { who: OWNER },
  'PATCH /api/clinic/team/:id': { who: OWNER, params: { id: 'teamMember' } },
  'GET /api/clinic/clients': { who: TEAM },
  'POST /api/clinic/clients': { who: TEAM },
  'GET /api/clinic/clients/:id': { who: TEAM, params: CLIENT },
  'PATCH /api/clinic/clients/:id': { who: TEAM, params: CLIENT },
  'POST /api/clinic/clients/:id/weights': { who: TEAM, params: CLIENT },
  'GET /api/clinic/clients/:id/signin-code': { who: TEAM, params: CLIENT },
  'POST /api/clinic/clients/:id/signin-code': { who: TEAM, params: CLIENT },
  'POST /api/clinic/clients/:id/devices/sign-out': { who: TEAM, params: CLIENT },
  'POST /api/clinic/clients/:id/call-link': { who: TEAM, params: CLIENT },
  'GET /api/clinic/clients/:id/diet': { who: TEAM, params: CLIENT },
  'PUT /api/clinic/clients/:id/diet/draft': { who: WRITERS, params: CLIENT },
  'DELETE /api/clinic/clients/:id/diet/draft': { who: WRITERS, params: CLIENT },
  'POST /api/clinic/clients/:id/diet/publish': { who: WRITERS, params: CLIENT },
  'GET /api/clinic/clients/:id/diet/versions/:n': { who: TEAM, params: { id: 'client', n: '=1' } },
  'GET /api/clinic/clients/:id/messages': { who: TEAM, params: CLIENT },
  'POST /api/clinic/clients/:id/messages': { who: TEAM, params: CLIENT },
  'GET /api/clinic/clients/:id/pins': { who: TEAM, params: CLIENT },
  'POST /api/clinic/clients/:id/seen': { who: TEAM, params: CLIENT },
  'GET /api/clinic/clients/:id/photos': { who: TEAM, params: CLIENT, query: '?from={monthAgo}&to={today}' },
  'GET /api/clinic/clients/:id/slots': { who: TEAM, params: CLIENT },
  'GET /api/clinic/clients/:id/appointments': { who: TEAM, params: CLIENT },
  'PUT /api/clinic/messages/:id/pin': { who: TEAM, params: { id: 'staffMessage' } },
  'DELETE /api/clinic/messages/:id/pin': { who: TEAM, params: { id: 'staffMessage' } },
  'DELETE /api/clinic/messages/:id': { who: TEAM, params: { id: 'staffMessage' } },
  'POST /api/clinic/photos/:id/comment': { who: TEAM, params: { id: 'photo' } },
  'GET /api/clinic/posts': { who: TEAM },
  'POST /api/clinic/posts': { who: WRITERS },
  'GET /api/clinic/posts/:id': { who: TEAM, params: { id: 'post' } },
  'PATCH /api/clinic/posts/:id': { who: WRITERS, params: { id: 'post' } },
  'POST /api/clinic/posts/:id/publish': { who: WRITERS, params: { id: 'post' } },
  'POST /api/clinic/posts/:id/unpublish': { who: WRITERS, params: { id: 'post' } },
  'DELETE /api/clinic/posts/:id': { who: WRITERS, params: { id: 'post' } },
  'GET /api/clinic/google': { who: TEAM },
  'POST /api/clinic/google/connect': { who: WRITERS },
  'GET /api/clinic/google/start': { who: WRITERS },
  'DELETE /api/clinic/google': { who: WRITERS },
  'GET /api/clinic/schedule': { who: TEAM },
  'GET /api/clinic/appointments': { who: TEAM, query: '?from={monthAgo}&to={today}' },
  'POST /api/clinic/appointments': { who: TEAM },
  'POST /api/clinic/appointments/:id/:action': { who: TEAM, params: { id: 'appointment', action: '=decline' } },
  'GET /api/clinic/payments': { who: TEAM },
  'POST /api/clinic/payments': { who: TEAM },
  'GET /api/clinic/renewals': { who: TEAM },
  'POST /api/clinic/clients/:id/remind': { who: TEAM, params: CLIENT },
  'GET /api/clinic/clients/:id/reports': { who: TEAM, params: CLIENT },
  'POST /api/clinic/clients/:id/reports': { who: TEAM, params: CLIENT },
  'GET /api/clinic/clients/:id/export': { who: WRITERS, params: CLIENT },
  'POST /api/clinic/clients/:id/erase': { who: OWNER, params: CLIENT },
  'GET /api/clinic/analytics': { who: WRITERS },
  'GET /api/push/key': { who: ANYONE },
  'POST /api/push/subscribe': { who: SIGNED_IN },
  'POST /api/push/unsubscribe': { who: SIGNED_IN },
}
