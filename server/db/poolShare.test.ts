/*
 * Checks the default connection total and each worker's share of it separately, then both together
 * against a stock server's limit.
 */
import { describe, expect, it } from 'vitest'
import { defaultPgConnections, workerPoolSize } from './poolShare'

// A PostgreSQL as installed admits 97 ordinary connections.
const STOCK = 97

describe('the default PostgreSQL connections', () => {
  // Nine workers ask for 36 but 43 - 9 listeners caps them at 34; at 64 the cap is negative, so
  // one each wins.
  it.each([
    [1, 10],
    [2, 10],
    [4, 16],
    [8, 32],
    [9, 34],
    [12, 31],
    [64, 64],
  ])('with %i workers holds %i', (workers, total) => {
    expect(defaultPgConnections(workers)).toBe(total)
  })

  it.each([1, 2, 3, 4, 6, 8, 10])(
    'with %i workers leaves two instances and their listeners room on a stock server',
    (workers) => {
      // One listener per worker is added: eight give 4 * 8 + 8 = 40, so two instances take 80.
      const instance = workerPoolSize(defaultPgConnections(workers), workers) * workers + workers
      expect(2 * instance).toBeLessThanOrEqual(STOCK - 10)
    },
  )

  it('gives each of the default eight workers a whole share, none left over', () => {
    expect(defaultPgConnections(8) % 8).toBe(0)
    expect(workerPoolSize(defaultPgConnections(8), 8)).toBe(4)
  })
})

describe('a worker’s share', () => {
  // Shares round down, but 5 / 8 is lifted from 0 to 1.
  it.each([
    [32, 8, 4],
    [30, 8, 3],
    [5, 8, 1],
    [10, 1, 10],
    [10, 3, 3],
  ])('of %i connections among %i workers is %i', (total, workers, share) => {
    expect(workerPoolSize(total, workers)).toBe(share)
  })
})
