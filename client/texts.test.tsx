import { describe, expect, it } from 'vitest'
import { t as dietText } from './diet/texts'
import { t as homeText } from './home/texts'
import { t as shellText } from './shell/texts'
import { t as snapText } from './snap/texts'
import { t, textsOf } from './texts'

describe('t', () => {
  it.each<[string, () => string, string]>([
    ['nav.chat', () => shellText('nav.chat'), 'Doctor Chat'],
    ['diet.updated', () => dietText('diet.updated', { date: '13 Nov', by: 'Dr. Asha' }), 'Updated 13 Nov by Dr. Asha'],
    ['snap.send', () => snapText('snap.send', { n: 1 }), 'Send 1 photo to doctor ✓'],
    ['diet.updated without by', () => dietText('diet.updated', { date: '13 Nov' }), 'Updated 13 Nov by '],
    ['home.greeting with a brace', () => homeText('home.greeting', { name: '{name}' }), 'Namaste, {name}'],
    [
      'join.rememberCode with an extra word',
      () => t('join.rememberCode', { code: 'M4R8ZT', other: 'x' }),
      'Your clinic code is M4R8ZT. You will type it in the app.',
    ],
    // A screen's own lookup knows the shared words too.
    ['common.back from a screen', () => snapText('common.back'), 'Back'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected)
  })
})

describe('textsOf', () => {
  it('fills its own table and leaves the shared one as it is', () => {
    const own = textsOf({ 'x.count': '{n} of {total}' })
    expect(own('x.count', { n: 2, total: 5 })).toBe('2 of 5')
    expect(own('common.cancel')).toBe('Cancel')
    // @ts-expect-error a shared key again would hide the shared text on this screen alone
    textsOf({ 'common.back': 'Go back' })
  })
})
