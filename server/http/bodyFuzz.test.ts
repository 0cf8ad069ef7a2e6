// Every request contract, driven over HTTP with generated bodies and query strings (valid-shaped,
// near-valid and hostile): the service never answers 5xx and every refusal is the failure envelope.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import * as fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import type { z } from 'zod'
import * as contract from '../../frame/contract'
import * as queries from '../../frame/contract/queries'
import { ticketBody } from '../auth/routes'
import { SAME_ORIGIN } from '../test/app'
import { contractBodies, contractQueries } from '../test/contractArbitrary'
import { type ContractTarget, contractTargets } from '../test/routeAccess'
import type { ClinicWorld } from '../test/world'
import { buildWorldApp } from '../test/worldApp'

type Target = Omit<ContractTarget, 'params'> & { params?: ContractTarget['params'] }

// biome-ignore format: one route per line.
const WRITTEN: Target[] = [
  { route: 'POST /api/auth/client/enter', who: 'none', body: contract.clientEnterBody },
  { route: 'POST /api/auth/client/check', who: 'none', body: contract.clientCheckBody },
  { route: 'POST /api/auth/staff/request-code', who: 'none', body: contract.staffCodeRequestBody },
  { route: 'POST /api/auth/staff/verify', who: 'none', body: contract.staffVerifyBody },
  { route: 'POST /api/signup/clinic', who: 'none', body: contract.clinicSignupBody },
  { route: 'POST /api/auth/ticket', who: 'owner', body: ticketBody },
  { route: 'PUT /api/media', who: 'patient', query: queries.uploadQuery },
  { route: 'GET /api/client/messages', who: 'patient', query: queries.chatPageQuery },
  { route: 'POST /api/client/messages', who: 'patient', body: contract.messageBody, query: queries.chatSendQuery },
  { route: 'POST /api/client/meal-photos', who: 'patient', body: contract.mealPhotoBody },
  { route: 'POST /api/client/appointments', who: 'patient', body: contract.appointmentRequestBody },
  { route: 'PATCH /api/clinic/settings', who: 'owner', body: contract.settingsChangeBody },
  { route: 'GET /api/clinic/audit', who: 'owner', query: contract.auditPageQuery },
  { route: 'POST /api/clinic/team', who: 'owner', body: contract.teamMemberBody },
  { route: 'PATCH /api/clinic/team/:teamMember', who: 'owner', body: contract.teamMemberChangeBody },
  { route: 'GET /api/clinic/clients', who: 'owner', query: queries.clientListQuery },
  { route: 'POST /api/clinic/clients', who: 'owner', body: contract.clientCreateBody },
  { route: 'PATCH /api/clinic/clients/:client', who: 'owner', body: contract.clientUpdateBody },
  { route: 'POST /api/clinic/clients/:client/weights', who: 'owner', body: contract.staffWeightBody },
  { route: 'POST /api/clinic/clients/:client/signin-code', who: 'owner', body: contract.signinCodeBody },
  { route: 'POST /api/clinic/clients/:client/devices/sign-out', who: 'owner', body: contract.devicesSignOutBody },
  { route: 'POST /api/clinic/clients/:client/call-link', who: 'owner', body: contract.callLinkBody },
  { route: 'PUT /api/clinic/clients/:client/diet/draft', who: 'owner', body: contract.draftSaveBody },
  { route: 'POST /api/clinic/clients/:client/diet/publish', who: 'owner', body: contract.publishBody },
  { route: 'GET /api/clinic/clients/:client/messages', who: 'owner', query: queries.chatPageQuery },
  { route: 'POST /api/clinic/clients/:client/messages', who: 'owner', body: contract.messageBody, query: queries.chatSendQuery },
  { route: 'GET /api/clinic/clients/:client/photos', who: 'owner', query: contract.photoRangeQuery },
  { route: 'PUT /api/clinic/messages/:staffMessage/pin', who: 'owner', body: contract.pinBody },
  { route: 'POST /api/clinic/photos/:photo/comment', who: 'owner', body: contract.photoCommentBody },
  { route: 'POST /api/clinic/posts', who: 'owner', body: contract.postBody },
  { route: 'PATCH /api/clinic/posts/:post', who: 'owner', body: contract.postBody },
  { route: 'POST /api/clinic/posts/:post/publish', who: 'owner', body: contract.postStepBody },
  { route: 'POST /api/clinic/google/connect', who: 'owner', body: contract.googleConnectBody },
  { route: 'GET /api/clinic/schedule', who: 'owner', query: contract.scheduleQuery },
  { route: 'GET /api/clinic/appointments', who: 'owner', query: contract.appointmentRangeQuery },
  { route: 'POST /api/clinic/appointments', who: 'owner', body: contract.clinicAppointmentBody },
  { route: 'POST /api/clinic/appointments/:appointment/accept', who: 'owner', body: contract.appointmentActionBody },
  { route: 'POST /api/push/subscribe', who: 'patient', body: contract.pushSubscribeBody },
  { route: 'POST /api/push/unsubscribe', who: 'owner', body: contract.pushUnsubscribeBody },
  { route: 'GET /api/clinic/payments', who: 'owner', query: queries.financeQuery },
  { route: 'POST /api/clinic/payments', who: 'owner', body: contract.paymentBody },
  { route: 'GET /api/clinic/renewals', who: 'owner', query: queries.renewalsQuery },
  { route: 'GET /api/clinic/analytics', who: 'owner', query: queries.analyticsQuery },
  { route: 'POST /api/client/weights', who: 'patient', body: contract.clientWeightBody },
  { route: 'POST /api/client/reports', who: 'patient', body: contract.clientReportBody },
  { route: 'POST /api/client/consents/no-such-consent/withdraw', who: 'patient', body: contract.withdrawBody },
  { route: 'POST /api/clinic/clients/:client/reports', who: 'owner', body: contract.clinicReportBody },
  { route: 'POST /api/clinic/clients/:client/erase', who: 'owner', body: contract.eraseBody },
]

const SERVER_DIR = resolve(import.meta.dirname, '..')

// Enough to meet every shape of hostile value for each contract while the file stays within seconds.
const RUNS = Number(process.env.KL_FUZZ_RUNS) || 25

// Built while the file is collected, so each declared route becomes a case of its own.
const setup = await buildWorldApp()
afterAll(async () => {
  await setup.close()
})
const TARGETS: Target[] = [...WRITTEN, ...contractTargets(setup.app)]

function pathOf(target: Target, route: string, clinic: ClinicWorld): string {
  return route.replace(/:(\w+)/g, (_all, name: string) => {
    const param = target.params?.[name] ?? name
    return param.startsWith('=') ? param.slice(1) : clinic.ids[param as keyof ClinicWorld['ids']]
  })
}

async function send(target: Target, body: string | undefined, query: string) {
  const [method, route] = target.route.split(' ') as [string, string]
  const clinic = setup.world.a
  const headers: Record<string, string> = { origin: SAME_ORIGIN }
  if (target.who !== 'none') headers.authorization = await setup.bearer(clinic[target.who])
  if (body !== undefined) headers['content-type'] = 'application/json'
  const answer = await setup.app.inject({
    method: method as 'POST',
    url: `${pathOf(target, route, clinic)}${query}`,
    headers,
    ...(body !== undefined ? { payload: body } : {}),
  })
  const what = `${target.route}${query} ${body?.slice(0, 300) ?? ''} -> ${answer.statusCode} ${answer.body.slice(0, 300)}`
  expect(answer.statusCode, what).toBeLessThan(500)
  if (answer.statusCode >= 400) {
    expect(answer.json(), what).toMatchObject({ error: { code: expect.any(String), message: expect.any(String) } })
  }
}

describe('generated requests against every contract', () => {
  it('drives every body and query contract the routes parse with', () => {
    const used = new Set(TARGETS.flatMap((t) => [t.body, t.query]))
    const contracts = Object.entries({ ...contract, ...queries }).filter(
      ([name, value]) => /(Body|Query)$/.test(name) && typeof value === 'object' && value !== null && '_zod' in value,
    )
    // Contracts no server code parses yet (a route still to come) are left until it does.
    const serverCode = readdirSync(SERVER_DIR, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(join(SERVER_DIR, f), 'utf8'))
      .join('\n')
    const missing = contracts
      .filter(
        ([name, schema]) => !used.has(schema as z.ZodType) && new RegExp(`parseBody\\(${name}\\b`).test(serverCode),
      )
      .map(([name]) => name)
    expect(missing, `add a line to TARGETS in this file for: ${missing.join(', ')}`).toEqual([])
  })

  it.each(TARGETS)(
    '$route never answers 5xx and refuses with the envelope',
    async (target) => {
      // A contract renamed away must fail here, not quietly test nothing.
      expect(target.route.startsWith('GET ') ? target.query : (target.body ?? target.query)).toBeDefined()
      const bodies = target.body ? contractBodies(target.body) : fc.constant(undefined)
      const queries = target.query ? contractQueries(target.query) : fc.constant('')
      const withBody = target.route.startsWith('GET ') ? fc.constant(undefined) : bodies
      await fc.assert(
        fc.asyncProperty(withBody, queries, (body, query) => send(target, body, query)),
        { numRuns: RUNS },
      )
    },
    60_000,
  )
})
