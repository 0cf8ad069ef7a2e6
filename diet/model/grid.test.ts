/*
 * Checks that week grids are built and copied without days sharing a map, and that new meal ids
 * avoid the ones in use. The copy cases tag each day's text with its own name to show where it
 * came from, and the id cases replace the random source with a fixed queue of draws.
 */
import { describe, expect, it } from 'vitest'
import { copyDay, emptyGrid, newMealId } from './grid'

const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
/**
 * A function, so each test gets fresh maps. The text starts with the day's name, and its first
 * word later tells which day a cell was copied from.
 */
const grid = () => days.map((d) => ({ bf: `${d} poha` }))

describe('emptyGrid', () => {
  it('gives seven days with every default meal empty', () => {
    const result = emptyGrid()
    expect(result).toHaveLength(7)
    expect(result[6]).toEqual({ bf: '', mm: '', lu: '', ev: '', di: '' })
  })

  // Were one map reused for all seven days, filling Monday would put the text on Tuesday too.
  it('gives fresh day maps, so filling one day leaves the others', () => {
    const result = emptyGrid([{ id: 'early', label: 'Early', time: 360 }])
    const monday = result[0]
    if (monday) monday.early = 'Water'
    expect(result[1]).toEqual({ early: '' })
  })
})

describe('copyDay', () => {
  // The last three rows hold bad input: a target past 6, targets that are negative or not whole,
  // and a source with no day. Each is ignored rather than thrown on, and the week comes back as it
  // was.
  it.each([
    ['Monday to Monday and Tuesday changes only Tuesday', 0, [0, 1], ['Mon', 'Mon', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['Friday to the weekend', 4, [5, 6], ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Fri', 'Fri']],
    ['to index 7 changes nothing', 0, [7], days],
    ['to -1 and 2.5 changes nothing', 0, [-1, 2.5], days],
    ['from a day outside the week changes nothing', 9, [1], days],
  ])('%s', (_, source, targets, expected) => {
    expect(copyDay(grid(), source, targets).map((d) => d.bf?.split(' ')[0])).toEqual(expected)
  })

  // Editing the copied Tuesday must reach neither the Monday it came from nor the Tuesday of the
  // original grid.
  it('copies rather than shares the day maps', () => {
    const original = grid()
    const copied = copyDay(original, 0, [1])
    const tuesday = copied[1]
    if (tuesday) tuesday.bf = 'changed'
    expect(copied[0]?.bf).toBe('Mon poha')
    expect(original[1]?.bf).toBe('Tue poha')
  })
})

describe('newMealId', () => {
  // Hands out the listed values in order, then 0.5 once they run out.
  const draws = (...values: number[]) => {
    const queue = [...values]
    return () => queue.shift() ?? 0.5
  }

  it('writes r and six base-36 digits of the draw', () => {
    const id = newMealId([], draws(0.123456789))
    expect(id).toBe(`r${(0.123456789).toString(36).slice(2, 8)}`)
    expect(id).toMatch(/^r[a-z0-9]{6}$/)
  })

  // 0.25 is `0.9` in base 36, so the taken id is `r9`. The first two draws both give it and are
  // rejected; 0.75 gives `rr`, which is free. It also shows that a short fraction gives fewer than
  // six digits.
  it('draws again while the id is taken', () => {
    const taken = `r${(0.25).toString(36).slice(2, 8)}`
    const id = newMealId([{ id: taken, label: 'Taken', time: 0 }], draws(0.25, 0.25, 0.75))
    expect(id).toBe(`r${(0.75).toString(36).slice(2, 8)}`)
  })
})
