// Every registered route, called by every kind of session with its own clinic's ids and another
// clinic's, answers as its declaration says: refused callers never get in, no one reaches another
// clinic's rows, and nothing answers 5xx.
import { afterAll, describe, expect, it } from 'vitest'
import type { Client, StaffMember } from '../db/schema'
import { SAME_ORIGIN } from '../test/app'
import { type Caller, type RouteAccess, routeAccess } from '../test/routeAccess'
import { type ClinicWorld, PATIENT_OWNED, type World } from '../test/world'
import { buildWorldApp } from '../test/worldApp'
import { RESOURCE_KINDS, type ResourceKind } from './route'
import { registeredRoutes } from './routeTable'

const KINDS = ['none', 'owner', 'doctor', 'staff', 'patient', 'otherStaff', 'otherPatient'] as const
type Kind = (typeof KINDS)[number]
/**
 * `otherStaff` and `otherPatient` have the same roles as `owner` and `patient` but belong to
 * clinic b, so a different answer for them comes from the clinic, not the role.
 */
const CALLER: Record<Exclude<Kind, 'none'>, Caller> = {
  owner: 'owner',
  doctor: 'doctor',
  staff: 'staff',
  patient: 'patient',
  otherStaff: 'owner',
  otherPatient: 'patient',
}

// Built while the file is collected, so each declared route becomes a case of its own.
const setup = await buildWorldApp()
const { app } = setup
const world: World = setup.world
/**
 * Each entry is a method and a url split by one space, the same form as the keys of `ACCESS`.
 */
const routes = registeredRoutes(app).filter((r) => !r.startsWith('HEAD ') && !r.startsWith('OPTIONS '))
const ACCESS = routeAccess(app)

afterAll(async () => {
  await setup.close()
})

const homeOf = (kind: Kind): ClinicWorld => (kind === 'otherStaff' || kind === 'otherPatient' ? world.b : world.a)
const otherOf = (kind: Kind): ClinicWorld => (homeOf(kind) === world.a ? world.b : world.a)

/**
 * The order matters: an open route admits even `none`, and `none` must be settled before the
 * lookup in `CALLER`, which has no entry for it.
 */
function allowed(access: RouteAccess, kind: Kind): boolean {
  if (access.who === 'anyone') return true
  if (kind === 'none') return false
  return access.who === 'signedIn' || access.who.includes(CALLER[kind])
}

function memberFor(kind: Exclude<Kind, 'none'>, clinic: ClinicWorld): StaffMember | Client {
  const caller = CALLER[kind]
  return caller === 'patient' ? clinic.patient : clinic[caller]
}

/**
 * Fills each `:param` from its declaration. A value starting with `=` is used as literal text, so
 * `=abc` gives `abc`; any other value names a resource kind, so `client` gives that clinic's
 * client id. A missing entry throws rather than sending `undefined` in the path.
 */
function pathFor(url: string, access: RouteAccess, ids: ClinicWorld): string {
  return url.replace(/:(\w+)/g, (_whole, name: string) => {
    const param = access.params?.[name]
    if (!param) throw new Error(`no params entry for :${name}`)
    return encodeURIComponent(param.startsWith('=') ? param.slice(1) : ids.ids[param as ResourceKind])
  })
}

/**
 * Sends one request and checks what must hold for every caller: no 5xx, and a well-formed error
 * body on refused API calls. `kind` picks who is signed in and `ids` whose rows are addressed, so
 * the two can be crossed. The returned `where` labels later expectations with route, caller and
 * answer.
 */
async function call(route: string, kind: Kind | 'neighbour', ids: ClinicWorld) {
  const access = ACCESS[route] as RouteAccess
  const [method, url] = route.split(' ') as [string, string]
  // The site's own Origin, so the write check lets signed-out calls reach the access check.
  const headers: Record<string, string> = { origin: SAME_ORIGIN }
  if (kind !== 'none') {
    headers.authorization = await setup.bearer(kind === 'neighbour' ? world.a.neighbour : memberFor(kind, homeOf(kind)))
  }
  const hasBody = method === 'POST' || method === 'PUT' || method === 'PATCH'
  const answer = await app.inject({
    method: method as 'GET',
    url: pathFor(url.replace('/*', '/somewhere'), access, ids) + queryFor(access),
    headers,
    ...(hasBody ? { payload: {} } : {}),
  })
  const where = `${route} as ${kind} with ${ids === world.a ? 'clinic a' : 'clinic b'} ids: ${answer.statusCode} ${answer.body.slice(0, 200)}`
  expect(answer.statusCode, where).toBeLessThan(500)
  if (url.startsWith('/api') && answer.statusCode >= 400) {
    expect(answer.json(), where).toMatchObject({ error: { code: expect.any(String), message: expect.any(String) } })
  }
  return { status: answer.statusCode, where }
}

const DAY_MS = 86_400_000
const dayText = (at: number) => new Date(at).toISOString().slice(0, 10)

/**
 * Dates come from the app's own clock, in UTC, so they agree with what the routes take as today.
 * With the clock on 31 March, `{monthAgo}` becomes 1 March.
 */
function queryFor(access: RouteAccess): string {
  const now = app.deps.clock.now()
  return (access.query ?? '').replace('{today}', dayText(now)).replace('{monthAgo}', dayText(now - 30 * DAY_MS))
}

const hasIds = (route: string) => route.includes('/:')

/**
 * Builds a declaration line to paste in, with the choices for `who` and each param left in angle
 * brackets.
 */
function declarationHint(route: string): string {
  const [method, url] = route.split(' ')
  const params = [...route.matchAll(/:(\w+)/g)].map((m) => `${m[1]}: '<${RESOURCE_KINDS.join('|')}|=text>'`)
  const paramText = params.length ? ` params: { ${params.join(', ')} },` : ''
  return `  route({ method: '${method}', url: '${url}', who: <anyone|signedIn|team|patient|[roles]>,${paramText} handler }),`
}

describe('the route declarations', () => {
  it('declare every registered route and name every :param', () => {
    // Compared in both directions: a registered route without a declaration would escape the
    // matrix, and a declaration without a route would be skipped by it.
    const missing = routes.filter((r) => !(r in ACCESS))
    const gone = Object.keys(ACCESS).filter((r) => !routes.includes(r))
    const unnamed = routes.filter(
      (r) => r in ACCESS && [...r.matchAll(/:(\w+)/g)].some((m) => !ACCESS[r]?.params?.[m[1] as string]),
    )
    const problems = [
      ...(missing.length
        ? [
            `Routes registered without a declaration; register them with registerRoutes:\n${missing.map(declarationHint).join('\n')}`,
          ]
        : []),
      ...(gone.length ? [`Declarations of routes that were not registered:\n${gone.join('\n')}`] : []),
      ...(unnamed.length ? [`Routes whose :params are not all named in params:\n${unnamed.join('\n')}`] : []),
    ]
    // Every problem is joined into one text and compared with the empty string, so a single
    // failure shows them all.
    expect(problems.join('\n\n'), problems.join('\n\n')).toBe('')
  })
})

describe('the access matrix', () => {
  // Refusals first: none of them may change anything, so the world is whole for every one.
  it.each(Object.keys(ACCESS))('%s refuses callers it must refuse and other clinics’ ids', async (route) => {
    // A declaration without a registered route is already reported by the test above.
    if (!routes.includes(route)) return
    const access = ACCESS[route] as RouteAccess
    for (const kind of KINDS) {
      if (!allowed(access, kind)) {
        // Refused callers use their own clinic's ids, so the refusal has to come from who they are
        // and not from whose row it is.
        const { status, where } = await call(route, kind, homeOf(kind))
        if (kind === 'none') expect(status, where).toBe(401)
        else expect([403, 404], where).toContain(status)
      }
      // Runs for allowed and refused kinds alike. Open routes are left out, since they don't
      // refuse by session.
      if (kind !== 'none' && hasIds(route) && access.who !== 'anyone') {
        const { status, where } = await call(route, kind, otherOf(kind))
        // A write may also answer 400, because the empty body can be turned down before the row is
        // looked up.
        const refusals = route.startsWith('GET ') ? [403, 404] : [400, 403, 404]
        expect(refusals, where).toContain(status)
      }
    }
    // Another patient of the same clinic, on the rows of the world's patient.
    const params = Object.values(access.params ?? {})
    const patientRows = params.some((p) => PATIENT_OWNED.has(p as ResourceKind))
    // Where patients aren't allowed at all, the loop above has already covered the refusal.
    if (patientRows && allowed(access, 'patient')) {
      const { status, where } = await call(route, 'neighbour', world.a)
      expect([400, 403, 404], where).toContain(status)
    }
  })

  // Then the callers let through, on their own clinic's rows: reads first, which must answer, then the
  // writes, which may change the world (an empty body may be refused, but never for who is calling).
  const reads = Object.keys(ACCESS).filter((r) => r.startsWith('GET '))
  const writes = Object.keys(ACCESS).filter((r) => !r.startsWith('GET '))

  it.each(reads)('%s answers its callers', async (route) => {
    if (!routes.includes(route)) return
    const access = ACCESS[route] as RouteAccess
    for (const kind of KINDS) {
      if (!allowed(access, kind)) continue
      const { status, where } = await call(route, kind, homeOf(kind))
      // A route that declares `plainStatus` must answer exactly that; otherwise anything below 400
      // counts, redirects included.
      if (access.plainStatus) expect(status, where).toBe(access.plainStatus)
      else expect(status, where).toBeLessThan(400)
    }
  })

  it.each(writes)('%s lets its callers in', async (route) => {
    if (!routes.includes(route)) return
    const access = ACCESS[route] as RouteAccess
    for (const kind of KINDS) {
      if (!allowed(access, kind)) continue
      const { status, where } = await call(route, kind, homeOf(kind))
      // Other refusals, such as 400 for the empty body or 404 for a row an earlier write removed,
      // are accepted here.
      expect([401, 403], where).not.toContain(status)
    }
  })
})
