/*
 * Checks which failed reads are tried again and how often, first by asking the retry rule
 * directly, then by running mock reads through a client from createQueryClient. The two parts have
 * to agree: two retries granted by the rule appear as three calls of the read. The last test
 * covers the network mode, where a read must run even though the library believes it is offline.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError, offlineError } from '../backend/ApiError'
import { createQueryClient, shouldRetry } from './queryClient'

describe('shouldRetry', () => {
  it.each([
    ['no connection', offlineError(), true],
    ['a server fault', new ApiError(500, 'error', 'x'), true],
    ['a bad gateway', new ApiError(502, 'error', 'x'), true],
    ['an error that is no ApiError', new TypeError('boom'), true],
    ['a bad request', new ApiError(400, 'invalid', 'x'), false],
    ['no sign-in', new ApiError(401, 'error', 'x'), false],
    ['a missing item', new ApiError(404, 'not_found', 'x'), false],
    ['a paused account', new ApiError(403, 'account_paused', 'x'), false],
    ['a too large file', new ApiError(413, 'too_large', 'x'), false],
    ['too many requests', new ApiError(429, 'rate_limited', 'x'), false],
  ])('after %s: %s', (_what, error, retried) => {
    expect(shouldRetry(0, error)).toBe(retried)
  })

  it('stops after the second retry', () => {
    // The count is the failures before the current one: 0 and 1 are below the limit of 2, while 2
    // already refuses.
    expect([0, 1, 2, 3].map((n) => shouldRetry(n, offlineError()))).toEqual([true, true, false, false])
  })
})

describe('the query cache', () => {
  const quick = () => {
    const client = createQueryClient()
    // setDefaultOptions replaces the stored defaults, so the query settings are spread back in.
    // Only the delay changes; otherwise two retries would wait 1000 and 2000 ms.
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } })
    return client
  }

  it.each([
    ['no connection', offlineError(), 3],
    ['a server fault', new ApiError(503, 'error', 'x'), 3],
    ['a missing item', new ApiError(404, 'not_found', 'x'), 1],
    ['a bad request', new ApiError(400, 'invalid', 'x'), 1],
  ])('tries a read %i times in all after %s', async (_what, error, attempts) => {
    const read = vi.fn().mockRejectedValue(error)
    await expect(quick().fetchQuery({ queryKey: ['x'], queryFn: read })).rejects.toBe(error)
    expect(read).toHaveBeenCalledTimes(attempts)
  })

  it('never retries a write', async () => {
    const client = quick()
    const write = vi.fn().mockRejectedValue(offlineError())
    const mutation = client.getMutationCache().build(client, { mutationFn: write })
    await expect(mutation.execute(undefined)).rejects.toBeInstanceOf(ApiError)
    expect(write).toHaveBeenCalledTimes(1)
  })

  it('tries a read while the device says it is offline', async () => {
    const { onlineManager } = await import('@tanstack/react-query')
    onlineManager.setOnline(false)
    try {
      const read = vi.fn().mockResolvedValue('saved answer')
      await expect(quick().fetchQuery({ queryKey: ['y'], queryFn: read })).resolves.toBe('saved answer')
    } finally {
      // The manager is shared by every client in this module, so it goes back online even when the
      // expectation fails.
      onlineManager.setOnline(true)
    }
  })
})
