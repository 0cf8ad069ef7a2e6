/*
 * Checks which requests a simulated dashboard makes in answer to live events. A fake requester
 * stands in for the service and logs each call, so no socket is opened: the tests pass events
 * straight to `onEvent`. Each test first brings the dashboard into a state by searching or opening
 * a chat, clears or notes the log, then sends an event and compares what was asked. Event handling
 * is not awaited by the dashboard, so the tests poll for the expected requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dashboard, SEEN_AFTER_MS } from './dashboard'
import type { Answer, Requester } from './http'
import { Recorder } from './recorder'

/** Answers like the service, with or without the changes-since protocol; keeps what was asked. */
function fakeService(withCursor: boolean) {
  const asked: string[] = []
  // Numbers the list answers, so the first carries `c1` and the second `c2`.
  let seq = 0
  const requester: Requester = {
    async send(method, path) {
      asked.push(`${method} ${path}`)
      const answer = (body: unknown): Answer => ({ status: 200, text: JSON.stringify(body), ms: 1 })
      if (path.startsWith('/api/clinic/clients?')) {
        const since = path.includes('since=')
        return answer({ rows: [], counts: {}, ...(withCursor ? { cursor: `c${++seq}`, full: !since } : {}) })
      }
      // The one patient message is already seen, so reading the chat never sends a seen mark by
      // itself; a `/seen` in the log comes from the timer.
      if (path.endsWith('/messages')) return answer({ messages: [{ senderType: 'client', seenAt: 1 }] })
      if (path.endsWith('/seen')) return answer({ seen: 1 })
      return answer({})
    },
  }
  return { requester, asked }
}

/**
 * Gives pending promise callbacks a turn before the next check.
 */
const settled = () => vi.waitFor(() => undefined)

describe('the simulated dashboard', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['without a cursor, the whole list again', false, 'GET /api/clinic/clients?filter=all&q='],
    ['with a cursor, the changes since it', true, 'GET /api/clinic/clients?filter=all&q=&since=c2'],
  ])('a new message reads %s', async (_name, withCursor, expected) => {
    const { requester, asked } = fakeService(withCursor)
    const dashboard = new Dashboard(requester, new Recorder(), 't')
    // The first search sets a term and the second clears it, so `q` is empty again and the cursor
    // is `c2`, as the expected paths need.
    await dashboard.search().then(() => dashboard.search())
    // Empties the very array the requester pushes to, so only requests after this point are
    // compared.
    asked.length = 0
    dashboard.onEvent({ type: 'message.new', clientId: 'p1', message: { senderType: 'staff' } })
    await vi.waitFor(() => expect(asked).toEqual([expected]))
  })

  it('marks seen half a second after a patient writes in the open chat, then reads the list', async () => {
    vi.useFakeTimers()
    const { requester, asked } = fakeService(true)
    const dashboard = new Dashboard(requester, new Recorder(), 't')
    await dashboard.openChat('p1')
    asked.length = 0
    dashboard.onEvent({ type: 'message.new', clientId: 'p1', message: { senderType: 'client' } })
    await settled()
    expect(asked.some((a) => a.endsWith('/seen'))).toBe(false)
    await vi.advanceTimersByTimeAsync(SEEN_AFTER_MS)
    expect(asked.filter((a) => a.endsWith('/seen'))).toEqual(['POST /api/clinic/clients/p1/seen'])
    // The seen answer counted one, so the list is read once more besides the event's own read.
    expect(asked.filter((a) => a.startsWith('GET /api/clinic/clients?'))).toHaveLength(2)
  })

  it.each([
    ['the open chat', 'p1', ['GET /api/clinic/clients/p1/messages', 'GET /api/clinic/clients?filter=all&q=']],
    ['another chat', 'p2', ['GET /api/clinic/clients?filter=all&q=']],
  ])('a seen mark in %s reads what that screen shows', async (_name, clientId, expected) => {
    const { requester, asked } = fakeService(false)
    const dashboard = new Dashboard(requester, new Recorder(), 't')
    await dashboard.openChat('p1')
    asked.length = 0
    dashboard.onEvent({ type: 'message.seen', clientId })
    // Both sides are sorted because the order of the requests is not part of the rule.
    await vi.waitFor(() => expect([...asked].sort()).toEqual([...expected].sort()))
  })

  it('goes on from the cursor of a full answer to a since read (a cursor too old)', async () => {
    const asked: string[] = []
    // The two searches take `first` and `second`; the read since `second` is answered with
    // `third`, which the next event must use.
    const cursors = ['first', 'second', 'third']
    const requester: Requester = {
      async send(_method, path) {
        asked.push(path)
        return { status: 200, text: JSON.stringify({ rows: [], cursor: cursors.shift(), full: true }), ms: 1 }
      },
    }
    const dashboard = new Dashboard(requester, new Recorder(), 't')
    await dashboard.search().then(() => dashboard.search())
    dashboard.onEvent({ type: 'message.read', clientId: 'p9' })
    await vi.waitFor(() => expect(asked.at(-1)).toContain('since=second'))
    // Its answer is applied once the pending promise callbacks have run.
    await new Promise((done) => setImmediate(done))
    dashboard.onEvent({ type: 'message.read', clientId: 'p9' })
    await vi.waitFor(() => expect(asked.at(-1)).toContain('since=third'))
  })
})
