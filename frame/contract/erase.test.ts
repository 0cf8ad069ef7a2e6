/*
 * Tries typed names against the patient's: case, spacing, outer quotes and Unicode form may
 * differ, but a missing, extra or joined word fails, as does empty text.
 */
import { describe, expect, it } from 'vitest'
import { confirmsName } from './erase'

describe('the erase name check', () => {
  it.each([
    ['Meena Iyer', true],
    ['  meena   IYER ', true],
    ['“Meena Iyer”', true],
    ['"meena iyer"', true],
    ['Meena\tIyer', true],
    // The same name in composed and decomposed Unicode.
    ['Jose\u0301 Kurian', true],
    ['Meena', false],
    ['Meena Iyer Rao', false],
    ['MeenaIyer', false],
    ['', false],
  ])('“%s” matches: %s', (typed, matches) => {
    // The stored name uses the composed é, so the decomposed row matches only through NFC.
    const name = typed.startsWith('Jose') ? 'Jos\u00e9 Kurian' : 'Meena Iyer'
    expect(confirmsName(typed, name)).toBe(matches)
  })
})
