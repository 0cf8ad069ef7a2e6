/*
 * Runs one role table against both permission checks: owner and doctor pass, staff and a missing
 * role do not.
 */
import { describe, expect, it } from 'vitest'
import { mayEditPlans, mayWritePosts } from './vocab'

describe.each([
  ['mayEditPlans', mayEditPlans],
  ['mayWritePosts', mayWritePosts],
])('%s', (_name, may) => {
  it.each([
    ['owner', true],
    ['doctor', true],
    ['staff', false],
    [undefined, false],
  ] as const)('%s → %s', (role, allowed) => {
    expect(may(role)).toBe(allowed)
  })
})
