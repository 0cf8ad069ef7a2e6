import { describe, expect, it } from 'vitest'
import { mayEditPlans } from './vocab'

describe('mayEditPlans', () => {
  it.each([
    ['owner', true],
    ['doctor', true],
    ['staff', false],
    [undefined, false],
  ] as const)('%s → %s', (role, may) => {
    expect(mayEditPlans(role)).toBe(may)
  })
})
