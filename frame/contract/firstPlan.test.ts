/*
 * Checks the plan cost and the amount due that `firstPlanSums` works out from a small price list.
 * Agreed and paid amounts go in as rupees and come out as paise.
 */
import { describe, expect, it } from 'vitest'
import { firstPlanSums } from './firstPlan'

const prices = [
  { months: 1, amountPaise: 350_000 },
  { months: 3, amountPaise: 99_950 },
]

describe('firstPlanSums', () => {
  it.each([
    ['the list price holds without an agreed amount, paise kept', 3, null, 0, 99_950, 99_950],
    ['an agreed amount replaces the list price', 1, 3000, 1000, 300_000, 200_000],
    ['no list price and nothing agreed is 0', 6, undefined, 0, 0, 0],
    ['more paid than agreed leaves a negative due', 1, 1000, 1500, 100_000, -50_000],
  ])('%s', (_what, months, agreed, paid, amountPaise, duePaise) => {
    // 3000 agreed and 1000 paid become 300,000 - 100,000 = 200,000 paise due.
    expect(firstPlanSums(months, agreed, paid, prices)).toMatchObject({ amountPaise, duePaise })
  })
})
