// Every request contract, driven over HTTP with generated bodies and query strings (valid-shaped,
// near-valid and hostile): the service never answers 5xx and every refusal is the failure envelope.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import * as fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import type { z } from 'zod'
import * as contract from '../../frame/contract'
import * as queries from '../../frame/contract/queries'
import { SAME_ORIGIN } from '../test/app'
import { contractBodies, contractQueries } from '../test/contractArbitrary'
import { type ContractTarget, contractTargets } from '../test/routeAccess'
import type { ClinicWorld } from '../test/world'
import { buildWorldApp } from '../test/worldApp'
import type { ResourceKind } from './route'

const SERVER_DIR = resolve(import.meta.dirname, '..')

// Enough to meet every shape of hostile value for each contract while the file stays within seconds.
const RUNS = Number(process.env.KL_FUZZ_RUNS) || 25

// Built while the file is collected, so each declared route becomes a case of its own.
const setup = await buildWorldApp()
afterAll(async () => {
  await setup.close()
})
const TARGETS = contractTargets(setup.app)

function pathOf(target: ContractTarget, route: string, clinic: ClinicWorld): string {
  return route.replace(/:(\w+)/g, (_all, name: string) => {
    const param = target.params[name]
    if (!param) throw new Error(`${target.route} does not say what :${name} names`)
    return encodeURIComponent(param.startsWith('=') ? param.slice(1) : clinic.ids[param as ResourceKind])
  })
}

async function send(target: ContractTarget, body: string | undefined, query: string) {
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
  it('drives every body and query contract the server parses with', () => {
    const used = new Set(TARGETS.flatMap((t) => [t.body, t.query]))
    const contracts = Object.entries({ ...contract, ...queries }).filter(
      ([name, value]) => /(Body|Query)$/.test(name) && typeof value === 'object' && value !== null && '_zod' in value,
    )
    // A contract read with parseBody in a handler escapes the fuzzing: it belongs in its route's
    // declaration. Contracts no server code reads yet (a route still to come) are left until one does.
    const serverCode = readdirSync(SERVER_DIR, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(join(SERVER_DIR, f), 'utf8'))
      .join('\n')
    const missing = contracts
      .filter(
        ([name, schema]) => !used.has(schema as z.ZodType) && new RegExp(`parseBody\\(${name}\\b`).test(serverCode),
      )
      .map(([name]) => name)
    expect(missing, `declare these as their route's body or query: ${missing.join(', ')}`).toEqual([])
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
