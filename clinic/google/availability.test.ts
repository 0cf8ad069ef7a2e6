/*
 * Runs meetAvailability over a table of team states, checking that a link depends on any connected
 * member while doctorStatus tells only of the client's own doctor.
 */
import { describe, expect, it } from 'vitest'
import type { GoogleStatus } from '../../frame/contract/answers/google'
import { meetAvailability } from './availability'

/**
 * `me` stays at `none` in every row, so a true result can only come from the team entries.
 */
const status = (team: GoogleStatus['team'], configured = true): GoogleStatus => ({
  configured,
  me: { status: 'none' },
  team,
})

describe('meetAvailability', () => {
  it.each<[string, GoogleStatus | undefined, string | null, boolean, string]>([
    ['not loaded', undefined, 'd1', false, 'none'],
    ['not configured', status([{ staffId: 'd1', status: 'ok' }], false), 'd1', false, 'none'],
    ['the doctor connected', status([{ staffId: 'd1', status: 'ok' }]), 'd1', true, 'ok'],
    [
      'another member connected',
      status([
        { staffId: 'd1', status: 'none' },
        { staffId: 'd2', status: 'ok' },
      ]),
      'd1',
      true,
      'none',
    ],
    ['the doctor broken, nobody else', status([{ staffId: 'd1', status: 'broken' }]), 'd1', false, 'broken'],
    ['a client with no doctor', status([{ staffId: 'd2', status: 'ok' }]), null, true, 'none'],
    ['nobody connected', status([{ staffId: 'd1', status: 'none' }]), 'd1', false, 'none'],
  ])('%s', (_name, google, doctorId, available, doctorStatus) => {
    // Compares the whole answer, so a right `available` with a wrong doctorStatus still fails.
    expect(meetAvailability(google, doctorId)).toEqual({ available, doctorStatus })
  })
})
