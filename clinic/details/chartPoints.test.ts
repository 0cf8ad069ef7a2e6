/*
 * Pins down how weights become chart positions and how they are ordered before that. Exact
 * percentages are checked for ordinary periods, along with the single-entry, same-day and empty
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { byDay, chartPoints, linePoints } from './chartPoints'

const at = (points: ReturnType<typeof chartPoints>) => points.map(({ x, y }) => [x, y])

describe('chart points', () => {
  // The range runs from 69.4 to 72.6 kg, 3.2 kg in all. The margin of 0.6 is 18.75% of it, so 72
  // kg lies at 18.75 from the top and 70 kg at 81.25.
  it('spans the box from the first day to the last, with 0.6 kg above and below', () => {
    const points = chartPoints([
      { kg: 72, measuredOn: '2026-10-01' },
      { kg: 70, measuredOn: '2026-10-31' },
    ])
    expect(linePoints(points)).toBe('0.00,18.75 100.00,81.25')
  })

  // The middle entry is 10 days into a span of 30, hence a third of the width.
  it('places a day between by its time', () => {
    const points = chartPoints([
      { kg: 72, measuredOn: '2026-10-01' },
      { kg: 71, measuredOn: '2026-10-11' },
      { kg: 70, measuredOn: '2026-10-31' },
    ])
    expect(points[1]?.x).toBeCloseTo(100 / 3)
    expect(points[1]?.y).toBeCloseTo(50)
  })

  it('draws a single entry in the middle', () => {
    expect(at(chartPoints([{ kg: 70, measuredOn: '2026-10-01' }]))).toEqual([[50, 50]])
  })

  // The span is at least 1 ms, so equal days give 0 / 1 and not 0 / 0, which would be NaN.
  it('draws entries of one day all at the left edge', () => {
    const points = chartPoints([
      { kg: 70, measuredOn: '2026-10-01' },
      { kg: 71, measuredOn: '2026-10-01' },
    ])
    expect(points.map((p) => p.x)).toEqual([0, 0])
  })

  it('has nothing to draw without entries', () => {
    expect(chartPoints([])).toEqual([])
  })
})

describe('weights by day', () => {
  it('puts a back-dated entry in its place', () => {
    const entries = [
      { kg: 72, measuredOn: '2026-10-01' },
      { kg: 70, measuredOn: '2026-10-31' },
      { kg: 71, measuredOn: '2026-10-15' },
    ]
    expect(byDay(entries).map((e) => e.measuredOn)).toEqual(['2026-10-01', '2026-10-15', '2026-10-31'])
    // The input still has its back-dated entry last, which proves that byDay sorts a copy.
    expect(entries[2]?.measuredOn).toBe('2026-10-15')
  })

  it('keeps entries of one day in the order they were made', () => {
    const sameDay = [
      { kg: 71, measuredOn: '2026-10-01', createdAt: 200 },
      { kg: 72, measuredOn: '2026-10-01', createdAt: 100 },
    ]
    expect(byDay(sameDay).map((e) => e.kg)).toEqual([72, 71])
    // Without createdAt both count as 0, and the stable sort leaves them as they came.
    const unstamped = [
      { kg: 71, measuredOn: '2026-10-01' },
      { kg: 72, measuredOn: '2026-10-01' },
    ]
    expect(byDay(unstamped).map((e) => e.kg)).toEqual([71, 72])
  })
})
