import { describe, expect, it } from 'vitest'
import { appSignInMessage, joinLinkWith } from './signinMessage'

describe('app sign-in message', () => {
  it('greets by first name and lists the four steps with the formatted phone', () => {
    expect(
      appSignInMessage({
        name: '  Meera  Joshi ',
        phone: '+919876543210',
        clinic: 'Sunrise Nutrition Clinic',
        link: 'https://app.example/join?c=M4R8ZT&k=012345',
        code: 'M4R8ZT',
        signinCode: '012345',
      }),
    ).toBe(
      [
        'Namaste Meera ji, Sunrise Nutrition Clinic uses the Kelmora app for your diet plan and chat.',
        '',
        '1. Open https://app.example/join?c=M4R8ZT&k=012345',
        '2. Enter your mobile number +91 98765 43210',
        '3. Enter the clinic code M4R8ZT',
        '4. Enter your personal code 012345. It is only for you; do not share it.',
      ].join('\n'),
    )
  })
})

describe('join link', () => {
  it.each([
    ['https://a.in/', 'M4R8ZT', '012345', 'https://a.in/join?c=M4R8ZT&k=012345'],
    ['https://a.in//', 'M4R8ZT', undefined, 'https://a.in/join?c=M4R8ZT'],
    ['https://a.in/p', 'A&B', '1 2', 'https://a.in/p/join?c=A%26B&k=1%202'],
  ])('%s + %s + %s', (base, clinicCode, signinCode, link) => {
    expect(joinLinkWith(base, clinicCode, signinCode)).toBe(link)
  })
})
