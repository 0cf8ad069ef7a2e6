/*
 * Covers two helpers of clinic creation: the owner's short name, a pure function, and the join
 * code draw, which runs against a test database with a scripted draw in place of the random one.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/app'
import { newClinic } from '../test/builders'
import { shortNameOf } from './createClinic'
import { freshJoinCode } from './joinCode'

describe('shortNameOf', () => {
  // 'A' alone is under two characters, so 'A Kumar' stays whole.
  it.each([
    ['Asha Rao', 'Asha'],
    ['Dr. Asha Rao', 'Dr. Asha'],
    ['dr asha rao', 'dr. asha'],
    ['  Meena   Iyer ', 'Meena'],
    ['A Kumar', 'A Kumar'],
    ['Ravichandran', 'Ravichandran'],
    ['Dr.', 'Dr.'],
  ])('%j becomes %j', (name, short) => {
    expect(shortNameOf(name)).toBe(short)
  })

  it('keeps to 40 characters', () => {
    expect(shortNameOf(`${'x'.repeat(60)} Rao`)).toHaveLength(40)
  })
})

describe('freshJoinCode', () => {
  it('draws again while a clinic holds the code', async () => {
    const { db } = await buildTestApp()
    await newClinic(db, { join_code: 'TAKEN2' })
    // Two taken draws force two retries before the third is returned.
    const draws = ['TAKEN2', 'TAKEN2', 'FRESH3']
    expect(await freshJoinCode(db, () => draws.shift() ?? '')).toBe('FRESH3')
  })

  it('gives up rather than loop for ever', async () => {
    const { db } = await buildTestApp()
    await newClinic(db, { join_code: 'TAKEN2' })
    // The draw never changes, so all 20 attempts fail and the error follows.
    await expect(freshJoinCode(db, () => 'TAKEN2')).rejects.toThrow(/no free join code/)
  })
})
