// The one fake backend of the component tests: `fetch` answered from a table keyed "METHOD /path"
// (the path with its query, without `/api`) or by one handler; whatever is not answered is a 404 in
// the backend's one failure shape, and a reply that throws is no connection.
import { act } from '@testing-library/react'
import { vi } from 'vitest'
import type { ErrorCode, ErrorFields, FailureEnvelope } from '../contract/failure'

export interface Answer {
  status?: number
  body?: unknown
}

export interface Request {
  method: string
  /** Without `/api` and without the query. */
  path: string
  query: URLSearchParams
  /** `METHOD /path?query`, the key of a reply table. */
  route: string
  body: unknown
}

export type Reply = Answer | ((body: unknown, request: Request) => Answer | Promise<Answer>)
export type Handler = (request: Request) => Answer | undefined | Promise<Answer | undefined>

/** A failure in the backend's one shape. */
export function failure(
  message: string,
  fields: ErrorFields = {},
  status = 400,
  code: ErrorCode = 'invalid',
): { status: number; body: FailureEnvelope } {
  return { status, body: { error: { code, message, fields } } }
}

export function fakeBackend<R extends Record<string, Reply> | Handler>(replies: R): FakeBackend<R>
export function fakeBackend(replies: Record<string, Reply> | Handler) {
  const sent: Request[] = []
  const answerOf = async (request: Request): Promise<Answer | undefined> => {
    if (typeof replies === 'function') return replies(request)
    const reply = replies[request.route]
    return typeof reply === 'function' ? reply(request.body, request) : reply
  }
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const address = new URL(url, 'http://test')
    const method = init.method ?? 'GET'
    const path = address.pathname.replace(/^\/api/, '')
    const request: Request = {
      method,
      path,
      query: address.searchParams,
      route: `${method} ${path}${address.search}`,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    sent.push(request)
    const answer = (await answerOf(request)) ?? failure('Not found.', {}, 404, 'not_found')
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
  return {
    /** The reply table, for a test to change as it goes. */
    replies,
    sent,
    /** The requests of one method and path, whatever their query. */
    to: (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path),
    /** The bodies sent on one route of the table. */
    bodiesOf: (route: string) => sent.filter((r) => r.route === route).map((r) => r.body),
    routes: () => sent.map((r) => r.route),
  }
}

interface FakeBackend<R> {
  /** The reply table (or handler), for a test to change as it goes. */
  replies: R extends Handler ? Handler : Record<string, Reply>
  sent: Request[]
  to: (method: string, path: string) => Request[]
  bodiesOf: (route: string) => unknown[]
  routes: () => string[]
}

/** An answer that waits until released, to see what a screen shows while its request runs. */
export function heldAnswer(answer: Answer = { body: {} }) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((done) => {
    release = done
  })
  return { reply: () => gate.then(() => answer), release: () => act(async () => release()) }
}
