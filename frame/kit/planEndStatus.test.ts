/*
 * Pins the edges of the plan-end wording and tone against one fixed today: a past day is red, 0 to
 * 7 days left is amber, and 8 turns green.
 */
import { describe, expect, it } from 'vitest'
import { planEndStatus } from './planEndStatus'

describe('planEndStatus', () => {
  const today = '2026-11-13'

  it.each([
    ['2026-11-12', 'red', 'Ended 12 Nov'],
    ['2026-10-31', 'red', 'Ended 31 Oct'],
    ['2026-11-13', 'amber', 'Ends today'],
    ['2026-11-14', 'amber', 'Ends tomorrow'],
    ['2026-11-20', 'amber', 'Ends in 7 days'],
    ['2026-11-21', 'green', 'Ends 21 Nov'],
    ['2027-01-05', 'green', 'Ends 5 Jan'],
  ])('a plan ending %s is %s: %s', (endOn, tone, text) => {
    expect(planEndStatus(endOn, today)).toEqual({ tone, text })
  })
})
