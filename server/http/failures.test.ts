// Every kind of failure the service can produce answers {"error":{"code","message","fields"}}.
import { type AddressInfo, connect } from 'node:net'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { failureEnvelope } from '../../frame/contract/errors'
import { buildTestApp, SAME_ORIGIN } from '../test/app'
import { SERVER_ERROR_MESSAGE } from './errorHandler'
import { parseBody } from './parseBody'

const json = { 'content-type': 'application/json', origin: SAME_ORIGIN }

const contract = z
  .object({
    name: z.string().min(2, 'The name is too short.'),
    city: z.string().max(80, 'The city is too long.').optional(),
  })
  .refine((b) => b.name !== 'nobody', { error: 'Nothing to change.' })

async function appWithTestRoutes(logger?: Writable) {
  const ctx = await buildTestApp(logger ? { logger: { level: 'info', stream: logger } } : {})
  ctx.app.post('/api/test/contract', async (req) => parseBody(contract, req.body))
  ctx.app.post('/api/test/limited', { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => ({}))
  ctx.app.post(
    '/api/test/upload',
    { bodyLimit: 10, config: { tooLargeMessage: 'Files can be up to 5 MB.' } },
    async () => ({}),
  )
  ctx.app.get('/api/test/boom', async () => {
    throw new Error('database password hunter2 leaked')
  })
  ctx.app.get('/api/test/silent', async (_req, reply) => {
    reply.code(200).send()
  })
  return ctx
}

function errorOf(body: string) {
  const parsed = JSON.parse(body)
  expect(Object.keys(parsed)).toEqual(['error'])
  expect(parsed.error).toEqual({ code: expect.any(String), message: expect.any(String), fields: expect.any(Object) })
  // The shared envelope knows every code the service answers with.
  expect(failureEnvelope.safeParse(parsed).success).toBe(true)
  return parsed.error as { code: string; message: string; fields: Record<string, unknown> }
}

describe('failure answers', () => {
  it.each([
    ['an unknown API path', 'GET', '/api/nothing-here', undefined, 404, 'not_found'],
    ['an unknown API path by POST', 'POST', '/api/nothing-here', '{}', 404, 'not_found'],
    ['malformed JSON', 'POST', '/api/test/contract', '{"name": ', 400, 'bad_json'],
    ['a body that is not JSON', 'POST', '/api/test/contract', 'name=x', 415, 'unsupported_type'],
  ])('%s', async (_case, method, url, payload, status, code) => {
    const { app } = await appWithTestRoutes()
    const contentType = payload === 'name=x' ? 'application/x-www-form-urlencoded' : 'application/json'
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: { ...json, 'content-type': contentType },
    })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(errorOf(res.body).code).toBe(code)
  })

  it('answers an oversized body with 413 too_large and the route’s message', async () => {
    const { app } = await appWithTestRoutes()
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/upload',
      headers: json,
      payload: JSON.stringify({ a: 'x'.repeat(50) }),
    })
    expect(res.statusCode).toBe(413)
    expect(errorOf(res.body)).toEqual({ code: 'too_large', message: 'Files can be up to 5 MB.', fields: {} })
  })

  it('answers a failed contract with per-field messages and the first as message', async () => {
    const { app } = await appWithTestRoutes()
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/contract',
      headers: json,
      payload: { name: 'A', city: 'x'.repeat(81) },
    })
    expect(res.statusCode).toBe(400)
    expect(errorOf(res.body)).toEqual({
      code: 'invalid',
      message: 'The name is too short.',
      fields: { name: 'The name is too short.', city: 'The city is too long.' },
    })
  })

  it('answers a whole-body rule with its text and no field', async () => {
    const { app } = await appWithTestRoutes()
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/contract',
      headers: json,
      payload: { name: 'nobody' },
    })
    expect(errorOf(res.body)).toEqual({ code: 'invalid', message: 'Nothing to change.', fields: {} })
  })

  it('answers 429 with a readable message once a limit is reached', async () => {
    const { app } = await appWithTestRoutes()
    const hit = () => app.inject({ method: 'POST', url: '/api/test/limited', headers: json, payload: {} })
    expect((await hit()).statusCode).toBe(200)
    expect((await hit()).statusCode).toBe(200)
    const res = await hit()
    expect(res.statusCode).toBe(429)
    const error = errorOf(res.body)
    expect(error.code).toBe('rate_limited')
    expect(error.message).toMatch(/^Too many tries\. Please wait 1 minute and try again\.$/)
  })

  it('answers an unknown fault with a general 500, logged with the request id and no ticket or token', async () => {
    const lines: string[] = []
    const sink = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const { app } = await appWithTestRoutes(sink)
    const res = await app.inject({
      method: 'GET',
      url: '/api/test/boom?t=secret-ticket',
      headers: { authorization: 'Bearer some-token-value-abcdefghij' },
    })
    expect(res.statusCode).toBe(500)
    expect(errorOf(res.body)).toEqual({ code: 'server_error', message: SERVER_ERROR_MESSAGE, fields: {} })
    expect(res.body).not.toContain('hunter2')
    const logged = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'unhandled fault')
    expect(logged).toMatchObject({ reqId: expect.any(String), err: { message: 'database password hunter2 leaked' } })
    expect(lines.join('\n')).toContain('/api/test/boom?t=[redacted]')
    expect(lines.join('\n')).not.toMatch(/secret-ticket|some-token-value/)
  })

  it('gives a successful answer without a body as {}', async () => {
    const { app } = await appWithTestRoutes()
    const res = await app.inject({ method: 'GET', url: '/api/test/silent' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({})
  })
})

describe('faults Fastify meets itself', () => {
  const bigBody = JSON.stringify({ text: 'x'.repeat(1_100_000) })
  it.each([
    ['a path that does not decode to text', 'GET', '/api/clinic/clients/%ED%A0%80', {}, undefined, 400, 'bad_request'],
    ['a broken percent escape', 'GET', '/api/clinic/clients/%zz', {}, undefined, 400, 'bad_request'],
    ['a page path that does not decode', 'GET', '/clinic/%ED%A0%80', {}, undefined, 400, 'bad_request'],
    [
      'a body of another type',
      'POST',
      '/api/test/contract',
      { 'content-type': 'text/plain' },
      'x',
      415,
      'unsupported_type',
    ],
    ['a body without a type', 'POST', '/api/test/contract', { 'content-type': '' }, '{}', 415, 'unsupported_type'],
    ['an empty JSON body', 'POST', '/api/test/contract', { 'content-type': 'application/json' }, '', 400, 'invalid'],
    [
      'a JSON body over the limit',
      'POST',
      '/api/test/contract',
      { 'content-type': 'application/json' },
      bigBody,
      413,
      'too_large',
    ],
    ['a method no route knows', 'PROPFIND', '/api/me', {}, undefined, 404, 'not_found'],
  ])('%s answers the envelope', async (_case, method, url, headers, payload, status, code) => {
    const { app } = await appWithTestRoutes()
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { origin: SAME_ORIGIN, ...headers },
      ...(payload !== undefined ? { payload } : {}),
    })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toMatch(/no-store/)
    expect(errorOf(res.body).code).toBe(code)
  })
})

describe('faults met before routing', () => {
  async function rawExchange(request: string): Promise<{ status: number; error: ReturnType<typeof errorOf> }> {
    const { app } = await buildTestApp()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let got = ''
      socket.on('data', (chunk) => {
        got += chunk
      })
      socket.on('end', () => resolve(got))
      socket.on('error', reject)
    })
    await app.close()
    const [head, body] = text.split('\r\n\r\n')
    return { status: Number(head?.split(' ')[1]), error: errorOf(body ?? '') }
  }

  it.each([
    [
      'a URL over the header limit',
      `GET /api/me?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', 400, 'bad_request'],
  ])('%s answers with the failure shape', async (_case, request, status, code) => {
    const answer = await rawExchange(request)
    expect(answer.status).toBe(status)
    expect(answer.error.code).toBe(code)
  })
})
