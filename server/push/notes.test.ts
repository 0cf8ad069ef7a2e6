/*
 * Pins the title, wording and link of push notes for staff and patients, comparing whole notes so
 * that an extra field would fail too.
 */
import { describe, expect, it } from 'vitest'
import { clientNote, staffNote } from './notes'

describe('staff push notes', () => {
  const meena = { name: 'Meena Iyer', honorific: 'Meena ji' }

  it.each([
    ['message', 'New message'],
    ['upiClaim', 'Meena ji says they paid by UPI'],
  ] as const)('%s reads “%s” under the patient’s name, leading to their record', (kind, body) => {
    expect(staffNote(kind, meena, 'c-1')).toEqual({ title: 'Meena Iyer', body, url: '/clinic/clients/c-1' })
  })

  // The honorific sits inside the body, so it needs the same flattening as a title: its line break
  // becomes one space.
  it('keeps a claim to one line', () => {
    expect(staffNote('upiClaim', { name: 'X', honorific: 'Meena\nji' }, 'c-1').body).toBe(
      'Meena ji says they paid by UPI',
    )
  })
})

describe('patient push notes', () => {
  it.each([
    ['message', 'en', 'New message from your doctor', '/chat'],
    ['message', 'hi', 'आपके डॉक्टर का नया मैसेज', '/chat'],
    ['plan', 'mr', 'तुमचा डाएट प्लॅन अपडेट झाला आहे', '/diet'],
    ['newDevice', 'hi', 'Kelmora एक नए फ़ोन पर खोला गया', '/'],
    ['newDevice', 'mr', 'Kelmora एका नवीन फोनवर उघडलं गेलं', '/'],
  ] as const)('%s in %s reads “%s” under the clinic’s name', (kind, language, body, url) => {
    // The clinic name carries a line break on purpose; the title must show a space there in each
    // language tried.
    expect(clientNote(kind, 'Sunrise\nNutrition', language)).toEqual({ title: 'Sunrise Nutrition', body, url })
  })
})
