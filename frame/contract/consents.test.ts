/*
 * Pins the purpose lookup: a listed purpose gives its sentence, while others, even an inherited
 * name like toString, come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { consentPurposeText } from './consents'

describe('consent purposes', () => {
  it.each([
    ['terms', 'Kelmora terms of service for the clinic.'],
    ['marketing', 'marketing'],
    ['toString', 'toString'],
  ])('%s reads %s', (purpose, text) => {
    expect(consentPurposeText(purpose)).toBe(text)
  })
})
