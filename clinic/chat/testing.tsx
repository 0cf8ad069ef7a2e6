/*
 * Builds chat messages and pins for tests and renders the chat over a prepared query cache.
 * Messages draw their ids and times from one module-wide counter, so each new one is later than
 * the last unless overridden.
 */
import { lineKind } from '../../frame/contract/media'
import { queryKeys } from '../../frame/query/keys'
import { bootstrapFixture, teamMemberFixture } from '../../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import type { ClinicBootstrap } from '../shell/bootstrap'
import { ChatView } from './ChatView'
import type { ChatMessage, PinEntry } from './types'

/** 13 Nov 2026, 10:30 in the clinic (05:00 UTC). */
export const NOV_13_1030_IST = Date.UTC(2026, 10, 13, 5, 0)
const MINUTE = 60_000

/**
 * Never reset, so ids depend on how many fixtures were built before; compare with `message.id`,
 * not a literal.
 */
let next = 1
/**
 * The counter moves on before the time is computed: the first message is `m1` at 10:32, the second
 * `m2` at 10:33. Overrides are spread last and win.
 */
export function messageFixture(overrides: Partial<ChatMessage> = {}): ChatMessage {
  const id = `m${next++}`
  return {
    id,
    clientId: 'c1',
    senderType: 'client',
    staffId: null,
    body: `Text of ${id}`,
    createdAt: NOV_13_1030_IST + next * MINUTE,
    deletedAt: null,
    seenAt: NOV_13_1030_IST,
    readAt: null,
    mediaId: null,
    mediaMime: null,
    mediaWidth: null,
    mediaHeight: null,
    mealKey: null,
    fileName: null,
    pin: null,
    ...overrides,
  }
}

export function pinFixture(message: ChatMessage, untilOn: string | null = null): PinEntry {
  return {
    id: message.id,
    body: message.body,
    kind: lineKind(message.mediaId, message.mediaMime),
    senderType: message.senderType,
    staffId: message.staffId,
    pin: { untilOn },
  }
}

export const team = [teamMemberFixture(), teamMemberFixture({ id: 's2', shortName: 'Ravi', role: 'staff' })]

/** The chat of client `c1`, Mrs. Iyer, with a cache that never retries. */
export function openChat(bootstrap: Partial<ClinicBootstrap> = {}) {
  const queryClient = testQueryClient()
  // Seeded before the render so the first read finds the team; `bootstrap` comes after `team` and
  // may replace it.
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture({ team, ...bootstrap }))
  renderWithQuery(<ChatView clientId="c1" honorific="Mrs. Iyer" />, { queryClient, notices: true })
  return queryClient
}
