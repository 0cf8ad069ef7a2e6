import { describe, expect, it } from 'vitest'
import { staffNote } from './notes'

describe('staff push notes', () => {
  const meena = { name: 'Meena Iyer', honorific: 'Meena ji' }

  it.each([
    ['message', 'New message'],
    ['upiClaim', 'Meena ji says they paid by UPI'],
  ] as const)('%s reads “%s” under the patient’s name, leading to their record', (kind, body) => {
    expect(staffNote(kind, meena, 'c-1')).toEqual({ title: 'Meena Iyer', body, url: '/clinic/clients/c-1' })
  })

  it('keeps a claim to one line', () => {
    expect(staffNote('upiClaim', { name: 'X', honorific: 'Meena\nji' }, 'c-1').body).toBe(
      'Meena ji says they paid by UPI',
    )
  })
})
