/*
 * Runs the real `call`, the session query and the message helpers, with `fetch` stubbed so that
 * each exchange is decided by the answer a test queues first. Tests queue with `answer`, make the
 * call, then read what went out with `sent` or what came back with `failure`. The stub's queue and
 * call record are shared, so both are emptied before every test. Calls take the web path here:
 * relative addresses, the cookie and no bearer header. The signal tests listen on the page while a
 * failing call runs, and stop before checking what was heard.
 */
import { QueryClient } from '@tanstack/react-query'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { meQuery } from '../query/meQuery'
import { testQueryClient } from '../test/query'
import { ApiError, GENERAL_FAILURE, OFFLINE_MESSAGE } from './ApiError'
import { onAccountPaused } from './accountPaused'
import { call } from './call'
import { fieldMessage, formMessage, userMessage } from './errorText'
import { onSignInChange } from './signInChange'

const fetchMock = vi.fn<typeof fetch>()

/**
 * Queues one answer for the next `fetch`. `raw` wins over `body`, so a test can send text that is
 * not JSON; with neither, the response has no body.
 */
function answer(status: number, body?: unknown, raw?: string) {
  const text = raw ?? (body === undefined ? null : JSON.stringify(body))
  fetchMock.mockResolvedValueOnce(new Response(text, { status }))
}

const sent = (n = 0) => {
  const [url, init] = fetchMock.mock.calls[n] ?? []
  // Rebuilding a `Headers` makes lookups ignore case and gives null for a header that was not
  // sent.
  return { url, init: init ?? {}, headers: new Headers(init?.headers) }
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  // Success becomes null, which fails the instanceof check below, so a call that resolves when it
  // should have failed stops the test here.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  )
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`)
  return error
}

beforeEach(() => {
  // The reset also drops answers queued but never used, which the next test's first request would
  // otherwise take.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('call: requests', () => {
  it.each([
    ['neither method nor body', {}, 'GET', undefined],
    ['a body alone', { body: { a: 1 } }, 'POST', '{"a":1}'],
    ['POST without a body', { method: 'POST' as const }, 'POST', undefined],
    ['PUT with a body', { method: 'PUT' as const, body: { b: [1] } }, 'PUT', '{"b":[1]}'],
    ['PATCH with a body', { method: 'PATCH' as const, body: { c: null } }, 'PATCH', '{"c":null}'],
    ['DELETE', { method: 'DELETE' as const }, 'DELETE', undefined],
  ])('%s is sent as %s', async (_what, options, method, body) => {
    answer(200, {})
    await call('/clinic/x', options)
    const { url, init, headers } = sent()
    expect(url).toBe('/api/clinic/x')
    expect(init.method).toBe(method)
    expect(init.body).toBe(body)
    expect(headers.get('Content-Type')).toBe(body === undefined ? null : 'application/json')
  })

  it('sends the query string as the caller built it, with the cookie and no bearer header', async () => {
    answer(200, [])
    await call('/clinic/clients?filter=all&q=Ravi%20K')
    const { url, init, headers } = sent()
    expect(url).toBe('/api/clinic/clients?filter=all&q=Ravi%20K')
    expect(init.credentials).toBe('same-origin')
    expect(headers.has('Authorization')).toBe(false)
    expect(headers.has('X-KL-Shell')).toBe(false)
  })
})

describe('call: answers', () => {
  // 299 is the last status `answer.ok` accepts, so the rows reach the top edge of the success
  // range.
  it.each([200, 201, 202, 299])('takes a %i answer as success', async (status) => {
    answer(status, { ok: status })
    await expect(call('/x')).resolves.toEqual({ ok: status })
  })

  it.each([
    ['no content (204)', 204, null],
    ['an empty 200', 200, ''],
    ['a blank 201', 201, '  \n'],
  ])('answers null for %s', async (_what, status, raw) => {
    // Built directly because the 204 row needs a null body, which `raw` in `answer` does not take;
    // a Response with status 204 throws when given even an empty string.
    fetchMock.mockResolvedValueOnce(new Response(raw, { status }))
    await expect(call('/x', { method: 'POST' })).resolves.toBeNull()
  })
})

describe('call: failures', () => {
  it('takes code, message and field messages from the failure body', async () => {
    answer(400, {
      error: { code: 'invalid', message: 'Enter the full name.', fields: { name: 'Enter the full name.' } },
    })
    const error = await failure(call('/clinic/clients', { body: { name: 'A' } }))
    expect(error).toMatchObject({ status: 400, code: 'invalid', message: 'Enter the full name.' })
    expect(error.fields).toEqual({ name: 'Enter the full name.' })
  })

  it('keeps non-text field details such as the live version', async () => {
    answer(409, { error: { code: 'stale', message: 'A newer plan went live.', fields: { currentVersion: 4 } } })
    const error = await failure(call('/clinic/clients/c1/diet/publish', { body: { baseVersion: 3 } }))
    expect(error.fields.currentVersion).toBe(4)
  })

  // The first two rows reach `readFailure` as null, one from empty text and one from text that
  // does not parse. The last two do parse, but hold no code or message to use.
  it.each([
    ['an empty body', 500, ''],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>'],
    ['JSON without an error object', 500, '{"oops":true}'],
    ['an error object without code or message', 503, '{"error":{}}'],
  ])('fills in code and message for %s', async (_what, status, raw) => {
    answer(status, undefined, raw)
    const error = await failure(call('/x'))
    expect(error).toMatchObject({ status, code: 'error', message: GENERAL_FAILURE })
    expect(error.fields).toEqual({})
  })

  it('fails a success status whose body is not JSON', async () => {
    // An unreadable body fails the call whatever the status, so an ApiError can carry 200; callers
    // cannot take its status alone as proof of a refusal.
    answer(200, undefined, 'not json')
    expect(await failure(call('/x'))).toMatchObject({ status: 200, code: 'error' })
  })

  it.each([
    ['the request cannot be sent', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    [
      'the answer breaks off',
      () => {
        const broken = new Response('{}', { status: 200 })
        // The status line arrived as 200, yet the error has status 0: `call` reads the text in the
        // same try block as the request, so a break in either counts as no connection.
        vi.spyOn(broken, 'text').mockRejectedValue(new TypeError('network error'))
        fetchMock.mockResolvedValueOnce(broken)
      },
    ],
  ])('reports no connection when %s', async (_what, arrange) => {
    arrange()
    const error = await failure(call('/x'))
    expect(error).toMatchObject({ status: 0, code: 'offline', message: OFFLINE_MESSAGE })
    expect(error.fields).toEqual({})
  })
})

describe('call: signals', () => {
  it('raises the account-paused signal with the backend text, and still fails the call', async () => {
    const heard = vi.fn()
    const stop = onAccountPaused(heard)
    answer(403, { error: { code: 'account_paused', message: 'Your clinic account is paused. Call us.' } })
    await expect(call('/clinic/bootstrap')).rejects.toBeInstanceOf(ApiError)
    stop()
    expect(heard).toHaveBeenCalledWith('Your clinic account is paused. Call us.')
  })

  it('raises the paused signal for a read sent before the session answered too', async () => {
    const heard = vi.fn()
    const stop = onAccountPaused(heard)
    answer(403, { error: { code: 'account_paused', message: 'Paused.' } })
    // `beforeSession` holds back the follow-up for a 401 only, so a 403 on a guessed read still
    // reaches the paused check.
    await expect(call('/client/home', { beforeSession: true })).rejects.toBeInstanceOf(ApiError)
    stop()
    expect(heard).toHaveBeenCalledWith('Paused.')
  })

  it('raises no paused signal for another refusal', async () => {
    const heard = vi.fn()
    const stop = onAccountPaused(heard)
    answer(403, { error: { code: 'forbidden', message: 'Owners only.' } })
    await expect(call('/clinic/settings', { method: 'PATCH', body: {} })).rejects.toBeInstanceOf(ApiError)
    stop()
    expect(heard).not.toHaveBeenCalled()
  })

  // The last column counts sign-in change notices. `/me` gives 0 because the session query learns
  // from that very answer, and a notice would only tell it again.
  it.each([
    ['another path', '/client/home', {}, 1],
    ['the session itself', '/me', {}, 0],
    // Asked on a guess beside the session: its own answer speaks for it.
    ['a read sent before the session answered', '/client/home', { beforeSession: true }, 0],
  ])('tells the session about a 401 on %s', async (_what, path, options, calls) => {
    const changed = vi.fn()
    const stop = onSignInChange(changed)
    answer(401, { error: { code: 'unauthorized', message: 'Please sign in.' } })
    await expect(call(path, options)).rejects.toBeInstanceOf(ApiError)
    stop()
    expect(changed).toHaveBeenCalledTimes(calls)
  })
})

describe('the session query', () => {
  const fresh = () => testQueryClient()

  it('answers none for 401, asking once', async () => {
    // A client with the library's own defaults, not the test one. The 401 comes out as a resolved
    // null, so nothing is left to retry and the count stays at 1.
    const client = new QueryClient()
    answer(401, { error: { code: 'unauthorized', message: 'Please sign in.' } })
    await expect(client.fetchQuery(meQuery())).resolves.toBeNull()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('answers the session', async () => {
    answer(200, { type: 'client' })
    await expect(fresh().fetchQuery(meQuery())).resolves.toEqual({ type: 'client' })
  })

  it('keeps other failures as errors', async () => {
    answer(500, { error: { code: 'error', message: 'Down for a moment.' } })
    await expect(fresh().fetchQuery(meQuery())).rejects.toMatchObject({ status: 500, message: 'Down for a moment.' })
  })
})

describe('messages for screens', () => {
  // One field holds text and the other a number, so the rows below can show that only text becomes
  // a field message.
  const checkFailed = new ApiError(400, 'invalid', 'Enter a valid mobile number.', {
    phone: 'Enter a valid mobile number.',
    currentVersion: 3,
  })

  it.each([
    ['no error', null, undefined],
    ['an ApiError', new ApiError(0, 'offline', OFFLINE_MESSAGE), OFFLINE_MESSAGE],
    ['any other error', new Error('internal detail'), GENERAL_FAILURE],
  ])('userMessage of %s', (_what, error, text) => {
    expect(userMessage(error)).toBe(text)
  })

  it.each([
    ['a field with a message', checkFailed, 'phone', 'Enter a valid mobile number.'],
    ['a field without one', checkFailed, 'name', undefined],
    ['a detail that is no text', checkFailed, 'currentVersion', undefined],
    ['an error that is no ApiError', new Error('x'), 'phone', undefined],
    ['no error', undefined, 'phone', undefined],
  ])('fieldMessage for %s', (_what, error, field, text) => {
    expect(fieldMessage(error, field)).toBe(text)
  })

  it('leaves the general message empty when the failure names one of the form’s fields', () => {
    expect(formMessage(checkFailed, ['name', 'phone'])).toBeUndefined()
    // With `phone` outside the form's list, no field on screen shows the message, so it has to
    // appear as the general one.
    expect(formMessage(checkFailed, ['name'])).toBe('Enter a valid mobile number.')
  })
})
